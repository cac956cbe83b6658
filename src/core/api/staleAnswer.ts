// An answer that comes after the resident moved to another apartment, or signed out, since it was
// asked for: both backend clients fail it with this error instead of handing its data over.

export function staleAnswerError(): Error {
  const error = new Error('the answer came for an apartment or a session that is no longer the current one');
  error.name = 'StaleAnswerError';
  return error;
}

export function isStaleAnswer(error: unknown): boolean {
  return (error as Error | null)?.name === 'StaleAnswerError';
}

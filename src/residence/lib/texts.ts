// What a failure says after "Ошибка ": the backend's own refusal, else what went wrong on the way.
import { UploadFailedError } from '@/core/api/uploads';

/** a failure the screen finds itself, worded for the resident */
export class ScreenError extends Error {
  override name = 'ScreenError';
}

export function failureText(error: unknown): string {
  if (error instanceof ScreenError) return error.message;
  if (error instanceof UploadFailedError) return error.responseCode ? `фото не загружено (${error.responseCode})` : 'фото не загружено';
  const graphQLErrors = (error as { graphQLErrors?: readonly { message?: unknown }[] } | null)?.graphQLErrors;
  const refusal = graphQLErrors?.find((e) => typeof e.message === 'string' && e.message)?.message;
  if (typeof refusal === 'string') return refusal;
  const status = (error as { networkError?: { statusCode?: unknown } } | null)?.networkError?.statusCode;
  if (typeof status === 'number') return `сервер ответил ошибкой (${status})`;
  return 'нет связи с сервером';
}

export const SOMETHING_WRONG = 'Что-то пошло не так..';
/** the chat's own toast has three dots */
export const SOMETHING_WRONG_CHAT = 'Что-то пошло не так...';

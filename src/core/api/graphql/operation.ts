/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON */
import type { GraphQLFormattedError } from 'graphql';
import { wrapper, type Document, type OperationError, type OperationResult } from './client';

/** Read nothing: the method completes with the whole answer ({data, errors}). */
export const ANSWER = Symbol('answer');
/** Read the whole data record. */
export const DATA = Symbol('data');
export type Read = string | typeof ANSWER | typeof DATA;

function refused(errors: readonly GraphQLFormattedError[] | undefined, message: string): OperationError {
  const error = new Error(errors?.[0]?.message ?? message) as OperationError;
  error.name = 'GraphQLOperationError';
  error.graphQLErrors = errors ?? [];
  error.networkError = null;
  return error;
}

/**
 * Takes what a method hands back from an answer. A query answer with errors and no value for the
 * field is a refusal and fails like a mutation would; with a value the errors are dropped.
 */
export function readAnswer<T = any>(result: OperationResult, read: Read): T {
  if (read === ANSWER) return result as T;
  const { data, errors } = result;
  if (data === null || data === undefined) throw refused(errors, 'GraphQL answer without data');
  if (read === DATA) return data as T;
  const value = data[read];
  if ((value === null || value === undefined) && errors && errors.length > 0) throw refused(errors, 'GraphQL operation refused');
  return value as T;
}

export const query = <T = any>(document: Document, read: Read, variables: Record<string, unknown> = {}): Promise<T> =>
  wrapper('query', document, variables).then((r) => readAnswer<T>(r, read));

export const mutation = <T = any>(
  document: Document,
  read: Read,
  variables: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<T> => wrapper('mutation', document, variables, headers).then((r) => readAnswer<T>(r, read));

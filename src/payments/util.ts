// Small helpers of the payment screens.
import { isAxiosError } from 'axios';
import { isStaleAnswer } from '@/core/api/staleAnswer';

/** the same data, by value: records by their keys (in any order), lists by position */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** a deep copy of plain data */
export const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** the text a REST backend sent with its refusal (`message` of the body), if any */
export function backendMessage(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const message = (error.response?.data as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** the first GraphQL error's message of a refused operation, if any */
export function graphqlMessage(error: unknown): string | undefined {
  const list = (error as { graphQLErrors?: { message?: unknown }[] } | null)?.graphQLErrors;
  const message = Array.isArray(list) ? list[0]?.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * A card payment that got no answer (no time left, the connection gone): the bank may have charged
 * the card all the same, so the resident is not told it failed, and is sent to the history first.
 */
export const PAYMENT_UNANSWERED = 'Не удалось получить ответ об оплате. Проверьте историю платежей, прежде чем оплачивать снова';

/** a proxy's "bad gateway" and "gateway timeout": it speaks for a backend that gave it no proper answer */
const GATEWAY_FAILURES: readonly unknown[] = [502, 504];

/**
 * A request that ended without any answer of its backend (an answer of a session left is one). A
 * proxy's gateway failure without the backend's own word is none either: the backend may still
 * have done the work.
 */
export function gotNoAnswer(error: unknown): boolean {
  if (isStaleAnswer(error)) return false;
  if (isAxiosError(error)) return error.response === undefined || (GATEWAY_FAILURES.includes(error.response.status) && backendMessage(error) === undefined);
  const failure = error as { graphQLErrors?: readonly unknown[]; networkError?: { statusCode?: unknown; result?: { errors?: unknown } } | null } | null;
  const network = failure?.networkError;
  if (!network || failure.graphQLErrors?.length) return false;
  return network.statusCode === undefined || (GATEWAY_FAILURES.includes(network.statusCode) && !network.result?.errors);
}

export const errorToast = (text: string) => ({ text, type: 'error' as const });
export const successToast = (text: string) => ({ text, type: 'success' as const });

/** the list a backend answered; an answer that is no list (a body cut short, an error page) is a failure */
export function listOf<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new TypeError('the answer is not a list');
  return data as T[];
}

/** the record a backend answered; an answer that is none (a body cut short) is a failure */
export function recordOf<T extends object>(data: unknown): T {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('the answer is not a record');
  return data as T;
}

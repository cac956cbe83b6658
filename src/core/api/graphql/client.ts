// Holder of the one GraphQL client. Apollo and the GraphQL parser (only the parser: nothing
// else of graphql-js runs here) are loaded on the first connection to a complex, so the sign-in
// screens never download them.
import type { ApolloClient } from '@apollo/client/core';
import type { DocumentNode, GraphQLFormattedError } from 'graphql';
import { dialogs } from '@/platform';
import { requestTimeoutMs } from '../../config';
import { processState } from '../../processState';
import { signInState } from '../../services/signInState';
import { forceSignOut } from '../forcedSignOut';
import { isStaleAnswer, staleAnswerError } from '../staleAnswer';

export { isStaleAnswer };

// Answers are untyped JSON; the API objects hand out the fields as they came.
/* eslint-disable @typescript-eslint/no-explicit-any */

export type OperationKind = 'query' | 'mutation' | (string & {});
export type Document = string | DocumentNode;

/** What `wrapper` resolves with: the answer's data and, for queries, the GraphQL errors that came with it. */
export interface OperationResult<T = any> {
  data: T | null;
  errors?: readonly GraphQLFormattedError[];
}

/** A failed operation: `graphQLErrors` lists the server's errors (empty when none came). */
export interface OperationError extends Error {
  graphQLErrors: readonly GraphQLFormattedError[];
  networkError: Error | null;
}

// Queries resolve with their errors; watched queries drop them (see the client's defaults below).
// Apollo takes these declarations only by namespace merging.
/* eslint-disable @typescript-eslint/no-namespace */
declare module '@apollo/client' {
  namespace ApolloClient {
    namespace DeclareDefaultOptions {
      interface Query {
        errorPolicy?: 'all';
      }
      interface WatchQuery {
        errorPolicy?: 'ignore';
      }
    }
  }
}
/* eslint-enable @typescript-eslint/no-namespace */

type ApolloModules = {
  core: typeof import('@apollo/client/core');
  errorLink: typeof import('@apollo/client/link/error');
  parser: typeof import('graphql/language/parser');
};

let client: ApolloClient | null = null;
/** the stand URI the current client sends to */
let clientUri: string | null = null;
let modules: ApolloModules | null = null;
const parsedDocuments = new Map<string, DocumentNode>();

export const AUTH_ERROR_ALERT = {
  title: 'Ошибка!',
  message: 'Что-то пошло не так. Попробуйте авторизоваться заново.',
  okButtonText: 'ОК',
};

async function loadModules(): Promise<ApolloModules> {
  if (!modules) {
    const [core, errorLink, parser] = await Promise.all([
      import('@apollo/client/core'),
      import('@apollo/client/link/error'),
      import('graphql/language/parser'),
    ]);
    modules = { core, errorLink, parser };
  }
  return modules;
}

/** fetches the client's code ahead of the first connection (the sign-in road calls it while the code is typed) */
export function preloadGraphqlClient(): void {
  loadModules().catch(() => undefined);
}

export function getClient(): ApolloClient | null {
  return client;
}

export function getClientUri(): string | null {
  return client ? clientUri : null;
}

function statusCodeOf(error: GraphQLFormattedError): unknown {
  const exception = error.extensions?.exception as { response?: { statusCode?: unknown } } | undefined;
  return exception?.response?.statusCode;
}

/** GraphQL errors of an answer; a stand may also send them with an HTTP error status. */
function graphQLErrorsIn(error: unknown, core: ApolloModules['core']): readonly GraphQLFormattedError[] {
  if (core.CombinedGraphQLErrors.is(error)) return error.errors;
  if (core.ServerError.is(error)) {
    try {
      const body = JSON.parse(error.bodyText) as { errors?: unknown };
      return Array.isArray(body?.errors) ? (body.errors as GraphQLFormattedError[]) : [];
    } catch {
      return [];
    }
  }
  return [];
}

/** Whether a failed operation says the stand refuses the credentials (401 or 403, in the answer or as its status). */
export function refusesCredentials(error: unknown): boolean {
  const failure = error as Partial<OperationError> | null | undefined;
  if (failure?.graphQLErrors?.some((e) => [401, 403].includes(Number(statusCodeOf(e))))) return true;
  const status = (failure?.networkError as { statusCode?: unknown } | null | undefined)?.statusCode;
  return status === 401 || status === 403;
}

/** a 401 among the answer's GraphQL errors: the error hook signs out for these by itself */
export function isAuthenticationError(error: unknown): boolean {
  return ((error as Partial<OperationError> | null)?.graphQLErrors ?? []).some((e) => statusCodeOf(e) === 401);
}

/**
 * The forced sign-out with the alert after it, as a refused credential gets; a no-op while one
 * is under way, however many operations report the refusal at once.
 */
export function signOutForRefusedCredentials(): void {
  // a sign-out under way ends the session already; its own stand calls may be the ones refused
  if (processState.isAuthenticationErrorShown === true || processState.isSigningOut) return;
  void onAuthenticationError();
}

/** One forced sign-out however many operations report the 401 at once; the alert comes after it. */
async function onAuthenticationError(): Promise<void> {
  processState.isAuthenticationErrorShown = true;
  try {
    await forceSignOut();
  } catch {
    // the sign-out reports its own failures; the guard must still be released
  }
  processState.isAuthenticationErrorShown = false;
  try {
    await dialogs.alert({ ...AUTH_ERROR_ALERT });
  } catch {
    // nothing more to do if the dialog cannot be shown
  }
}

/** Builds a new client on the stand URI and puts it in the holder. */
export async function connectToApollo(uri: string): Promise<ApolloClient> {
  if (!uri) throw new Error('GraphQL endpoint is not known');
  const { core, errorLink } = await loadModules();
  const { ApolloClient, ApolloLink, HttpLink, InMemoryCache } = core;

  const errorHook = new errorLink.ErrorLink(({ error, operation }) => {
    if (!graphQLErrorsIn(error, core).some((e) => statusCodeOf(e) === 401)) return;
    // a late answer to a token that a sign-out or a new sign-in has replaced since says nothing
    // about the one in force now
    const sent = operation.getContext() as { sentStandToken?: string; headers?: Record<string, string> };
    if (sent.sentStandToken !== signInState.getStandToken()) return;
    // nor does the refusal of a request that carried no credentials at all (one sent before any
    // stand login succeeded): nothing of the resident's was refused
    if (!Object.entries(sent.headers ?? {}).some(([name, value]) => name.toLowerCase() === 'authorization' && value)) return;
    signOutForRefusedCredentials();
  });

  const authorization = new ApolloLink((operation, forward) => {
    const token = signInState.getStandToken();
    operation.setContext(({ headers = {} }: { headers?: Record<string, string> }) => ({
      sentStandToken: token,
      // Without a stored token the header is left out rather than sent as "Bearer null".
      headers: token ? { authorization: 'Bearer ' + token, ...headers } : { ...headers },
    }));
    return forward(operation);
  });

  const transport = new HttpLink({ uri: uri + '/graphql', fetch: fetchWithTimeout });

  // The stand gets each document exactly as written: the cache would add `__typename` to every
  // selection (and so to every record the screens keep), and nothing here reads the cache.
  class AsWrittenCache extends InMemoryCache {
    override transformDocument(document: DocumentNode): DocumentNode {
      return document;
    }
  }

  clientUri = uri;
  client = new ApolloClient({
    link: ApolloLink.from([errorHook, authorization, transport]),
    cache: new AsWrittenCache(),
    defaultOptions: {
      query: { fetchPolicy: 'no-cache', errorPolicy: 'all' },
      watchQuery: { fetchPolicy: 'no-cache', errorPolicy: 'ignore' },
      mutate: { fetchPolicy: 'no-cache' },
    },
  });
  return client;
}

/**
 * A request that hangs ends like one that was refused: the fetch fails after the request
 * timeout. The answer's body is read under the same timer, so a stand that sends its headers and
 * then stalls is cut off too.
 */
async function fetchWithTimeout(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  const abortWithOuter = () => controller.abort(outer?.reason);
  if (outer?.aborted) abortWithOuter();
  else outer?.addEventListener('abort', abortWithOuter, { once: true });
  const timer = setTimeout(
    () => controller.abort(new DOMException(`no answer within ${requestTimeoutMs} ms`, 'TimeoutError')),
    requestTimeoutMs,
  );
  try {
    const response = await fetch(input, { ...init, signal: controller.signal });
    const body = await response.text();
    // statuses that carry no body must be given none
    const bodiless = [101, 204, 205, 304].includes(response.status);
    return new Response(bodiless ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abortWithOuter);
  }
}

function toDocument(document: Document, parser: ApolloModules['parser']): DocumentNode {
  if (typeof document !== 'string') return document;
  let parsed = parsedDocuments.get(document);
  if (!parsed) {
    parsed = parser.parse(document);
    parsedDocuments.set(document, parsed);
  }
  return parsed;
}

function declaresQuery(document: DocumentNode): boolean {
  const op = document.definitions.find((d) => d.kind === 'OperationDefinition');
  return op !== undefined && 'operation' in op && op.operation === 'query';
}

function toOperationError(error: unknown, core: ApolloModules['core']): OperationError {
  if (core.CombinedGraphQLErrors.is(error)) {
    return Object.assign(error, { graphQLErrors: error.errors, networkError: null });
  }
  const cause = error instanceof Error ? error : new Error(String(error));
  const wrapped = new Error(cause.message) as OperationError;
  wrapped.name = 'GraphQLRequestError';
  wrapped.graphQLErrors = graphQLErrorsIn(error, core);
  wrapped.networkError = cause;
  return wrapped;
}

async function run(
  current: ApolloClient,
  kind: OperationKind,
  document: Document,
  variables: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<OperationResult> {
  const { core, parser } = modules as ApolloModules;
  const doc = toDocument(document, parser);
  const context = { headers };
  try {
    if (kind === 'mutation') {
      // Apollo refuses query documents on its mutation path; an operation sent as a mutation
      // that declares a query still fails on GraphQL errors, as mutations do.
      const result = declaresQuery(doc)
        ? await current.query({ query: doc, variables, context, fetchPolicy: 'no-cache', errorPolicy: 'none' })
        : await current.mutate({ mutation: doc, variables, context });
      return { data: (result.data as any) ?? null };
    }
    const result = await current.query({ query: doc, variables, context, fetchPolicy: 'no-cache', errorPolicy: 'all' });
    if (result.error && !core.CombinedGraphQLErrors.is(result.error)) throw result.error;
    const errors = core.CombinedGraphQLErrors.is(result.error) ? result.error.errors : undefined;
    return errors ? { data: (result.data as any) ?? null, errors } : { data: (result.data as any) ?? null };
  } catch (error) {
    throw toOperationError(error, core);
  }
}

/** the stand and the stand token an answer belongs to: another apartment or session has others */
function answerContext(): string {
  return `${clientUri ?? ''} ${signInState.getStandToken() ?? ''}`;
}

/** the stale answer in the shape of an operation's failure */
function staleOperationError(): OperationError {
  return Object.assign(staleAnswerError(), { graphQLErrors: [], networkError: null });
}

/**
 * Sends one operation through the current client. "mutation" takes the mutation path (GraphQL
 * errors reject); any other kind is a query that resolves with its data and errors. An answer
 * that comes once the apartment or the session has changed fails as stale: the data of the one
 * left must not land in the screens and the store of the next.
 */
export function wrapper<T = any>(
  kind: OperationKind,
  document: Document,
  variables: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<OperationResult<T>> {
  const current = client;
  if (!current) return Promise.reject();
  const askedFor = answerContext();
  return run(current, kind, document, variables, headers).then(
    (result) => {
      if (answerContext() !== askedFor) throw staleOperationError();
      return result;
    },
    (error: unknown) => {
      throw answerContext() === askedFor ? error : staleOperationError();
    },
  );
}

/** Sign-out: drop what the cache holds and stop the client; it stays in the holder. */
export async function stopClient(): Promise<void> {
  const current = client;
  if (!current) return;
  try {
    await current.clearStore();
  } finally {
    current.stop();
  }
}

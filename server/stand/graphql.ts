// GraphQL of a stand: the request as the app posts it, checked for depth, against the schema and
// for its token, then executed by graphql-js over the modules' resolvers.
import {
  type DocumentNode,
  type ExecutionResult,
  GraphQLError,
  Kind,
  type SelectionSetNode,
  execute,
  getOperationAST,
  parse,
  validate,
} from 'graphql';
import type { ComplexFixture } from '../fixtures/index';
import { type Answer, type Ctx, absolutize, isRecord, json } from '../http';
import { fragmentsOf, needsStandToken, sessionOf, standTokenRefusal } from './auth';
import { type StandCtx, standError } from './context';
import { stand } from './schema';

export interface GraphqlRequest {
  query?: string;
  operationName?: string;
  variables?: Record<string, unknown>;
  document?: DocumentNode;
  parseError?: GraphQLError;
}

/** Reads the GraphQL request of a POST body; the document is parsed once here for the log as well. */
export function readGraphqlRequest(body: unknown): GraphqlRequest {
  if (!isRecord(body)) return {};
  const req: GraphqlRequest = {
    query: typeof body.query === 'string' ? body.query : undefined,
    operationName: typeof body.operationName === 'string' ? body.operationName : undefined,
    variables: isRecord(body.variables) ? body.variables : undefined,
  };
  if (req.query) {
    try {
      req.document = parse(req.query, { maxTokens: 20_000 });
    } catch (e) {
      // a document nested past the parser's stack is refused like any other that does not parse
      req.parseError = e instanceof GraphQLError ? e : new GraphQLError('Syntax Error: the document is nested too deeply.');
    }
  }
  if (!req.operationName && req.document) {
    const ops = req.document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
    if (ops.length === 1 && ops[0].kind === Kind.OPERATION_DEFINITION) req.operationName = ops[0].name?.value;
  }
  return req;
}

/** the deepest chain of nested fields in any operation of the document, through its fragments */
export function queryDepth(doc: DocumentNode): number {
  const fragments = fragmentsOf(doc);
  const memo = new Map<string, number>();
  const visiting = new Set<string>();
  const depth = (set: SelectionSetNode): number => {
    let max = 0;
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) max = Math.max(max, 1 + (s.selectionSet ? depth(s.selectionSet) : 0));
      else if (s.kind === Kind.INLINE_FRAGMENT) max = Math.max(max, depth(s.selectionSet));
      else max = Math.max(max, fragmentDepth(s.name.value));
    }
    return max;
  };
  const fragmentDepth = (name: string): number => {
    const known = memo.get(name);
    if (known !== undefined) return known;
    const f = fragments.get(name);
    // a cycle or an unknown fragment is the validation's to refuse
    if (!f || visiting.has(name)) return 0;
    visiting.add(name);
    const d = depth(f.selectionSet);
    visiting.delete(name);
    memo.set(name, d);
    return d;
  };
  return Math.max(0, ...doc.definitions.map((d) => (d.kind === Kind.OPERATION_DEFINITION ? depth(d.selectionSet) : 0)));
}

const AUTH_MESSAGES = { 401: 'Unauthorized', 403: 'Forbidden resource' } as const;

const refused = (message: string, code: string) => json(400, { errors: [{ message, extensions: { code } }] });

export async function runGraphql(ctx: Ctx, complex: ComplexFixture, gql: GraphqlRequest, maxDepth: number): Promise<Answer> {
  if (gql.parseError) return json(400, { errors: [gql.parseError.toJSON()] });
  if (!gql.document) return json(400, { errors: [{ message: 'Must provide query string.' }] });
  const depth = queryDepth(gql.document);
  if (depth > maxDepth) return refused(`The query is ${depth} levels deep; at most ${maxDepth} are allowed.`, 'GRAPHQL_VALIDATION_FAILED');
  const { schema, resolvers } = stand();
  const errors = validate(schema, gql.document);
  if (errors.length) return json(400, { errors: errors.map((e) => e.toJSON()) });
  const op = getOperationAST(gql.document, gql.operationName);
  if (!op) {
    const message = gql.operationName ? `Unknown operation named "${gql.operationName}".` : 'Must provide operation name if query contains multiple operations.';
    return refused(message, 'BAD_USER_INPUT');
  }

  const session = sessionOf(ctx);
  if (needsStandToken(gql.document, op)) {
    const refusal = standTokenRefusal(session, complex);
    if (refusal) return json(200, { data: null, errors: [standError(AUTH_MESSAGES[refusal], refusal).toJSON()] });
  }
  const result: ExecutionResult = await execute({
    schema,
    document: gql.document,
    operationName: gql.operationName,
    variableValues: gql.variables,
    rootValue: resolvers,
    contextValue: { ctx, complex, session, token: ctx.bearer } satisfies StandCtx,
  });
  // no data at all: the variables did not fit the operation, which the backend answers with 400
  return json('data' in result ? 200 : 400, absolutize(JSON.parse(JSON.stringify(result)), ctx.origin));
}

// GraphQL of a stand: the request as the app posts it, checked against the schema and the token,
// then executed by graphql-js over the modules' resolvers.
import { type DocumentNode, type ExecutionResult, GraphQLError, Kind, execute, parse, validate } from 'graphql';
import type { ComplexFixture } from '../fixtures/index';
import { type Answer, type Ctx, absolutize, isRecord, json } from '../http';
import { needsStandToken, sessionOf, standTokenRefusal } from './auth';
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
      req.document = parse(req.query);
    } catch (e) {
      req.parseError = e as GraphQLError;
    }
  }
  if (!req.operationName && req.document) {
    const ops = req.document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
    if (ops.length === 1 && ops[0].kind === Kind.OPERATION_DEFINITION) req.operationName = ops[0].name?.value;
  }
  return req;
}

const AUTH_MESSAGES = { 401: 'Unauthorized', 403: 'Forbidden resource' } as const;

export async function runGraphql(ctx: Ctx, complex: ComplexFixture, gql: GraphqlRequest): Promise<Answer> {
  if (gql.parseError) return json(400, { errors: [gql.parseError.toJSON()] });
  if (!gql.document) return json(400, { errors: [{ message: 'Must provide query string.' }] });
  const { schema, resolvers } = stand();
  const errors = validate(schema, gql.document);
  if (errors.length) return json(400, { errors: errors.map((e) => e.toJSON()) });

  const session = sessionOf(ctx);
  if (needsStandToken(gql.document, gql.operationName)) {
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
  return json(200, absolutize(JSON.parse(JSON.stringify(result)), ctx.origin));
}

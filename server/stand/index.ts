// Complex backend ("stand") stand-in: GraphQL at /graphql and the modules' own paths (uploads).
import type { Answer, Ctx } from '../http';
import { json } from '../http';
import { sessionOf, standTokenRefusal } from './auth';
import type { StandRoute } from './context';
import { type GraphqlRequest, runGraphql } from './graphql';
import { STAND_MODULES } from './schema';

export { type GraphqlRequest, readGraphqlRequest } from './graphql';
export { standError } from './context';
export { standSchema } from './schema';

/**
 * Sends a request for one complex either to GraphQL or to a path contributed by a module, with
 * paths collected once at load. If two modules declare the same "METHOD /path", the later one
 * wins.
 */
const ROUTES: Record<string, StandRoute> = Object.assign({}, ...STAND_MODULES.map((m) => m.routes ?? {}));

export interface StandLimits {
  maxQueryDepth: number;
}

/**
 * The complex is resolved first, so an unknown one is 404 whatever the path. GraphQL checks tokens
 * itself and reports refusals inside a 200 answer, while module paths are checked here and get
 * real 401 or 403 statuses.
 */
export function handleStand(ctx: Ctx, complexId: string, gql: GraphqlRequest, limits: StandLimits): Answer | Promise<Answer> {
  const complex = ctx.state.complex(complexId);
  if (!complex) return json(404, { message: 'Not Found' });
  if (ctx.method === 'POST' && ctx.path === '/graphql') return runGraphql(ctx, complex, gql, limits.maxQueryDepth);
  const route = ROUTES[`${ctx.method} ${ctx.path}`];
  if (route) {
    const session = sessionOf(ctx);
    const refusal = standTokenRefusal(session, complex);
    if (refusal === 401) return json(401, { message: 'Unauthorized', statusCode: 401 });
    if (refusal === 403) return json(403, { message: 'Forbidden', statusCode: 403 });
    // The session exists at this point, since a missing one was answered with 401 above.
    return route(ctx, complex, session!);
  }
  if (ctx.method === 'GET' && (ctx.path === '' || ctx.path === '/')) return json(200, { name: complex.name });
  return json(404, { message: 'Not Found' });
}

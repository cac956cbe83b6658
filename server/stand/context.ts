// What every resolver module of a stand works with: the request's context, the signed-in
// resident, the backend's error form and the shape of a module.
import { GraphQLError } from 'graphql';
import type { ApartmentFixture, ComplexFixture, OwnershipFixture, ResidentFixture } from '../fixtures/index';
import type { Answer, Ctx } from '../http';
import type { StandSession } from '../state/index';

export interface StandCtx {
  ctx: Ctx;
  complex: ComplexFixture;
  session?: StandSession;
  token?: string;
}

/** the resident behind the stand token, on its active apartment */
export interface Me {
  r: ResidentFixture;
  session: StandSession;
  own: OwnershipFixture;
  apt: ApartmentFixture;
}

export type Args = Record<string, unknown>;
export type Resolver = (args: Args, c: StandCtx) => unknown;
/** a stand path besides /graphql; it runs only with a stand token of this complex */
export type StandRoute = (ctx: Ctx, complex: ComplexFixture, session: StandSession) => Answer;

export interface StandModule {
  /** file name, next to this one, of the module's types and root fields (`extend type Query`) */
  schemaFile: string;
  /** one per root field of its schema file */
  resolvers: Record<string, Resolver>;
  /** keyed "METHOD /path" */
  routes?: Record<string, StandRoute>;
}

/** An error as the backend's guards raise it; the app reads `extensions.exception.response.statusCode`. */
export function standError(message: string, statusCode: number): GraphQLError {
  return new GraphQLError(message, { extensions: { exception: { response: { statusCode, message } } } });
}

export function me(c: StandCtx): Me {
  const session = c.session!;
  const r = c.ctx.state.resident(session.userId);
  const own = r?.ownerships.find((o) => o.id === session.ownershipId);
  const apt = c.complex.apartments.find((a) => a.id === own?.apartmentId);
  if (!r || !own || !apt) throw standError('Unauthorized', 401);
  return { r, session, own, apt };
}

/** the signed-in resident, when their access actions allow the operation */
export function allowed(c: StandCtx, action: string): Me {
  const m = me(c);
  if (!m.r.actions.includes(action)) throw standError('Forbidden resource', 403);
  return m;
}

export const num = (v: unknown) => Number(v);

export const page = <T,>(list: T[], p: { size: number; page: number }) => {
  const start = p.page * p.size;
  return { items: list.slice(start, start + p.size), isLast: start + p.size >= list.length };
};

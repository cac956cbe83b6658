// Token checks of a stand: every operation and path needs a stand token of this complex, but the
// stand login, which brings the identity token instead.
import { type DocumentNode, Kind } from 'graphql';
import type { ComplexFixture } from '../fixtures/index';
import type { Ctx } from '../http';
import type { StandSession } from '../state/index';

/** root fields that go without a stand token; each checks the identity token itself */
const TOKENLESS = new Set(['oryLogIn']);

export function sessionOf(ctx: Ctx): StandSession | undefined {
  return ctx.bearer ? ctx.state.standSessions.get(ctx.bearer) : undefined;
}

/** 401 without a live stand token, 403 with one of another complex */
export function standTokenRefusal(session: StandSession | undefined, complex: ComplexFixture): 401 | 403 | undefined {
  if (!session) return 401;
  if (session.complexId !== complex.id) return 403;
  return undefined;
}

function rootFieldNames(doc: DocumentNode, operationName?: string): string[] {
  const ops = doc.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  const op = ops.find((o) => o.kind === Kind.OPERATION_DEFINITION && (!operationName || o.name?.value === operationName)) ?? ops[0];
  if (!op || op.kind !== Kind.OPERATION_DEFINITION) return [];
  return op.selectionSet.selections.flatMap((s) => (s.kind === Kind.FIELD ? [s.name.value] : []));
}

export function needsStandToken(doc: DocumentNode, operationName?: string): boolean {
  return !rootFieldNames(doc, operationName).every((f) => TOKENLESS.has(f));
}

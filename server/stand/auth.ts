// Token checks of a stand: every operation and path needs a stand token of this complex, but the
// stand login, which brings the identity token instead. The root fields are collected through
// fragments (inline or named) and by their names, not their aliases, so nothing hides a field.
import { type DocumentNode, type FragmentDefinitionNode, Kind, type OperationDefinitionNode, type SelectionSetNode } from 'graphql';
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

export function fragmentsOf(doc: DocumentNode): Map<string, FragmentDefinitionNode> {
  return new Map(doc.definitions.flatMap((d) => (d.kind === Kind.FRAGMENT_DEFINITION ? [[d.name.value, d] as const] : [])));
}

/** the names of the root fields an operation selects, whatever fragments they sit in */
export function rootFieldNames(doc: DocumentNode, op: OperationDefinitionNode): string[] {
  const fragments = fragmentsOf(doc);
  const names: string[] = [];
  const spread = new Set<string>();
  const walk = (set: SelectionSetNode) => {
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) names.push(s.name.value);
      else if (s.kind === Kind.INLINE_FRAGMENT) walk(s.selectionSet);
      else if (!spread.has(s.name.value)) {
        spread.add(s.name.value);
        const f = fragments.get(s.name.value);
        if (f) walk(f.selectionSet);
      }
    }
  };
  walk(op.selectionSet);
  return names;
}

export function needsStandToken(doc: DocumentNode, op: OperationDefinitionNode): boolean {
  const fields = rootFieldNames(doc, op);
  return fields.length === 0 || !fields.every((f) => TOKENLESS.has(f));
}

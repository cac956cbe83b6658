// @vitest-environment node
import { Kind, parse, validate, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { standSchema } from '../../../../../server/stand/index';
import * as sets from './index';

const schema = standSchema();

const documents = Object.entries(sets).flatMap(([set, docs]) =>
  Object.entries(docs as Record<string, string>).map(([name, source]) => ({ id: `${set}.${name}`, name, source })),
);

describe('GraphQL documents', () => {
  // A request carries one operation, found by its name; the stand refuses fields it lacks.
  it.each(documents)('$id is one operation named like its constant and valid against the stand schema', ({ name, source }) => {
    const doc = parse(source);
    expect(validate(schema, doc).map((e) => e.message)).toEqual([]);
    expect(doc.definitions).toHaveLength(1);
    const op = doc.definitions[0] as OperationDefinitionNode;
    expect(op.kind).toBe(Kind.OPERATION_DEFINITION);
    expect(op.name?.value).toBe(name);
  });

  // The backend expects these data-changing operations declared as queries.
  it.each(['removePaymentMethod', 'recPayment', 'refundPayment', 'savePaymentMethod'])('%s goes on the wire as a query', (name) => {
    const op = parse((sets.paymentDocs as Record<string, string>)[name]!).definitions[0] as OperationDefinitionNode;
    expect(op.operation).toBe('query');
  });
});

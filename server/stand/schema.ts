// One schema and one resolver table from the subsystems' modules: their schema files are read
// together, and every root field must have exactly one resolver.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type GraphQLSchema, buildSchema } from 'graphql';
import { accessModule } from './access';
import type { Resolver, StandModule } from './context';
import { coreModule } from './core';
import { paymentsModule } from './payments';
import { residenceModule } from './residence';

const dir = path.dirname(fileURLToPath(import.meta.url));

/** the core first: its schema file holds `type Query` and `type Mutation`, the others extend them */
export const STAND_MODULES: StandModule[] = [coreModule, paymentsModule, accessModule, residenceModule];

export interface AssembledStand {
  schema: GraphQLSchema;
  resolvers: Record<string, Resolver>;
}

export function assembleStand(modules: StandModule[], readSchemaFile = (name: string) => readFileSync(path.join(dir, name), 'utf8')): AssembledStand {
  const schema = buildSchema(modules.map((m) => readSchemaFile(m.schemaFile)).join('\n'));
  const resolvers: Record<string, Resolver> = {};
  for (const m of modules) {
    for (const [name, resolve] of Object.entries(m.resolvers)) {
      if (resolvers[name]) throw new Error(`stand: the root field ${name} has a resolver in two modules (one in ${m.schemaFile}'s module)`);
      resolvers[name] = resolve;
    }
  }
  const fields = [schema.getQueryType(), schema.getMutationType()].flatMap((t) => Object.keys(t?.getFields() ?? {}));
  const missing = fields.filter((f) => !resolvers[f]);
  if (missing.length) throw new Error(`stand: root fields without a resolver: ${missing.join(', ')}`);
  const unknown = Object.keys(resolvers).filter((r) => !fields.includes(r));
  if (unknown.length) throw new Error(`stand: resolvers of no root field in the schema: ${unknown.join(', ')}`);
  return { schema, resolvers };
}

let assembled: AssembledStand | undefined;
export function stand(): AssembledStand {
  assembled ??= assembleStand(STAND_MODULES);
  return assembled;
}

export function standSchema(): GraphQLSchema {
  return stand().schema;
}

/** The one-table sync app of the benchmark: a table of items, one query of them all, one insert. */
import {
  createBuilder,
  createSchema,
  defineMutatorsWithType,
  defineMutatorWithType,
  defineQueriesWithType,
  defineQueryWithType,
  number,
  string,
  table,
} from "@rocicorp/zero";
import { z } from "zod";

const item = table("item").columns({ id: string(), label: string(), at: number() }).primaryKey("id");
export const bareSchema = createSchema({
  tables: [item],
  enableLegacyQueries: false,
  enableLegacyMutators: false,
});
type BareSchema = typeof bareSchema;
const zql = createBuilder(bareSchema);
export const bareQueries = defineQueriesWithType<BareSchema>()({
  item: { all: defineQueryWithType<BareSchema>()(z.object({}), () => zql.item.orderBy("at", "asc")) },
});
export const bareMutators = defineMutatorsWithType<BareSchema>()({
  item: {
    add: defineMutatorWithType<BareSchema>()(
      z.object({ id: z.string(), label: z.string(), at: z.number() }),
      async ({ tx, args }) => {
        await tx.mutate.item.insert(args);
      },
    ),
  },
});

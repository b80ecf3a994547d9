import type { Sql } from "postgres";

import { holdAccount } from "../account/account-lock";

const MAX_REMEMBERED = 50_000;
/**
 * Client groups one user may hold: a phone or browser keeps one for as long as its storage lasts,
 * so more than this are abandoned ones. The oldest go first.
 */
export const MAX_GROUPS_PER_USER = 50;

/**
 * Who owns each sync client group: the first signed-in user the group is used by, recorded in the
 * database (shared by every app server) and remembered here once confirmed, since it never
 * changes. Mutation ids and synced rows are kept per group, so nobody else may use one.
 */
export type ClientGroups = {
  /** Records the user as the owner when the group has none yet; answers whether it is theirs. */
  claim(clientGroupID: string, userId: string): Promise<boolean>;
  /** The owner of the group, or null while no signed-in user has used it. */
  ownerOf(clientGroupID: string): Promise<string | null>;
};

export function clientGroups(sql: Sql): ClientGroups {
  const owners = new Map<string, string>();
  const remember = (id: string, owner: string) => {
    if (owners.size >= MAX_REMEMBERED) {
      const oldest = owners.keys().next();
      if (!oldest.done) owners.delete(oldest.value);
    }
    owners.set(id, owner);
    return owner;
  };
  return {
    async claim(clientGroupID, userId) {
      const known = owners.get(clientGroupID);
      if (known !== undefined) return known === userId;
      // A claim that loses a race to one committing meanwhile sees neither row: the next try does.
      for (let tries = 0; tries < 3; tries += 1) {
        const owner = await sql.begin(async (tx): Promise<string | null | { gone: true }> => {
          // A deleted account claims nothing, nor does one whose deletion is under way.
          if (!(await holdAccount(tx, userId))) return { gone: true };
          const [row] = await tx<{ userId: string; claimed: boolean }[]>`
            with claimed as (
              insert into sync_client_group (id, user_id) values (${clientGroupID}, ${userId})
              on conflict (id) do nothing returning user_id
            )
            select user_id as "userId", true as claimed from claimed
            union all select user_id, false from sync_client_group where id = ${clientGroupID}
            limit 1`;
          if (row?.claimed) {
            const dropped = await tx<{ id: string }[]>`
              delete from sync_client_group where id in (
                select id from sync_client_group where user_id = ${userId}
                order by created_at desc, id desc offset ${MAX_GROUPS_PER_USER})
              returning id`;
            for (const { id } of dropped) owners.delete(id);
          }
          return row?.userId ?? null;
        });
        if (typeof owner === "object" && owner !== null) return false;
        if (owner !== null) return remember(clientGroupID, owner) === userId;
      }
      return false;
    },
    async ownerOf(clientGroupID) {
      const known = owners.get(clientGroupID);
      if (known !== undefined) return known;
      const [row] = await sql<{ user_id: string }[]>`
        select user_id from sync_client_group where id = ${clientGroupID}`;
      return row ? remember(clientGroupID, row.user_id) : null;
    },
  };
}

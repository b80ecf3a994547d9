// The server's activity writer and the user actions behind the account mutators.
import { cleanName, isValidName } from "../../../domain/limits";
import type { ActivityActions, UserActions } from "../../../data/mutators/server-actions";
import { writeActivity, type Db } from "./db";

export function activityActions(db: Db, now: () => number): ActivityActions {
  // In a savepoint: the mutator carries on after a failed write, and a failed statement would
  // otherwise abort the whole transaction, so that its commit silently rolls the change back.
  return {
    write: async (rows) => {
      await db.savepoint((sp) => writeActivity(sp, rows, now()));
    },
  };
}

export function userActions(db: Db, now: () => number): UserActions {
  return {
    async setAccountName({ userId, name }) {
      const cleaned = cleanName(name);
      if (!isValidName(cleaned, "person")) return;
      // The session shows the auth user's name, so both records change together.
      await db`update "user" set name = ${cleaned}, "updatedAt" = now() where id = ${userId}`;
      await db`insert into "userPublic" (id, name, "joinedAt") values (${userId}, ${cleaned}, ${now()})
        on conflict (id) do update set name = excluded.name`;
    },

    // The mark never moves back, whatever the order two marks arrive in.
    async markActivitySeen(userId) {
      await db`insert into "userState" ("userId", "activitySeenAt") values (${userId}, ${now()})
        on conflict ("userId") do update
          set "activitySeenAt" = greatest("userState"."activitySeenAt", excluded."activitySeenAt")`;
    },
  };
}

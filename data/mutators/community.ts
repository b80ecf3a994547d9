// Communities of a work or college e-mail domain, and hosted rooms listed in them.
import { z } from "zod";
import { textField } from "../../helpers/safe-text";

import { cleanName, domainOf, isCommunityDomain, normalizeEmail } from "../../domain/limits";
import { communityIdFor, listingRowId } from "../../domain/model";
import { canonicalCommunity } from "../../domain/organisations";
import { communityRow, listingRow, memberRow } from "../mappers";
import { zql } from "../schema";
import {
  acceptOrRefuse,
  appMutator,
  forbidAll,
  refuseInvalid,
  serverActions,
  serverNow,
  signedIn,
} from "./framework";

/**
 * An empty string fails here, so the row ids derived below are never built from a blank part.
 */
const id = textField(200).min(1);
const time = z.number().int().nonnegative();

/**
 * The address is an argument of its own and the domain is worked out from it. `kind` is bounded
 * text, not an enum, so any narrowing of its values has to happen after parsing.
 */
export const createCommunityArgs = z.object({
  kind: textField(40),
  name: textField(500),
  emoji: textField(50),
  email: textField(320),
  at: time,
});
export const joinCommunityArgs = z.object({ communityId: id, at: time });
export const listRoomArgs = z.object({ roomId: id, communityId: id, at: time });
export const unlistRoomArgs = z.object({ roomId: id, communityId: id });

/** The emoji of a community that has none of its own. */
export function defaultCommunityEmoji(kind: string): string {
  // Every kind other than exactly "college" gets the briefcase, an unknown or empty one included.
  return kind === "college" ? "🎓" : "💼";
}

const createCommunity = appMutator(createCommunityArgs, async (c, args) => {
  const user = signedIn(c);
  const email = normalizeEmail(args.email);
  const domain = domainOf(email);
  // This check stands before the environment branch, so the phone refuses a personal address with
  // the same code as the server and writes no optimistic row.
  if (!isCommunityDomain(domain)) refuseInvalid("personal_email");
  // The id depends on the domain alone, so two people with the same domain arrive at the same
  // community whatever name they typed.
  const communityId = communityIdFor(domain);
  if (c.environment === "server") {
    // The server passes its own clock and leaves `args.at` unused; that value only dates the
    // phone's rows. An `error` in the answer becomes a thrown refusal, which fails the mutation.
    acceptOrRefuse(
      await serverActions(c).communityActions.createCommunity({
        userId: user.id,
        kind: args.kind,
        name: args.name,
        emoji: args.emoji,
        email,
        at: serverNow(),
      }),
    );
    return;
  }
  // When the phone already holds this community it writes nothing, not even a membership, and
  // leaves the outcome to the server.
  if (await c.tx.run(zql.community.where("id", communityId).one())) return;
  // The typed details go through the canonical form for the domain first, so the row below takes
  // kind, name and emoji from that result. An empty emoji falls through `||` to the default of the
  // canonical kind, not the typed one.
  const canonical = canonicalCommunity({ kind: args.kind, name: args.name, emoji: args.emoji }, domain);
  await c.tx.mutate.community.insert(
    communityRow(
      {
        id: communityId,
        kind: canonical.kind,
        name: cleanName(canonical.name),
        emoji: canonical.emoji || defaultCommunityEmoji(canonical.kind),
        domain,
      },
      user.id,
      args.at,
    ),
  );
  // The creator's membership goes in beside the community, in the same transaction, so the phone
  // shows both or neither.
  await c.tx.mutate.communityMember.insert(memberRow({ communityId, domain }, user.id, "creator", args.at));
});

const joinCommunity = appMutator(joinCommunityArgs, async (c, args) => {
  const user = signedIn(c);
  // The phone writes nothing: the membership arrives once the server has accepted the join.
  if (c.environment !== "server") return;
  acceptOrRefuse(
    await serverActions(c).communityActions.joinCommunity({
      userId: user.id,
      communityId: args.communityId,
      at: serverNow(),
    }),
  );
});

const listRoom = appMutator(listRoomArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "server") {
    acceptOrRefuse(
      await serverActions(c).communityActions.listRoom({
        userId: user.id,
        roomId: args.roomId,
        communityId: args.communityId,
        at: serverNow(),
      }),
    );
    return;
  }
  // The listing id is built from room and community, so listing the same room twice finds the
  // first row and stops before a second insert.
  if (await c.tx.run(zql.listing.where("id", listingRowId(args.roomId, args.communityId)).one())) return;
  const community = await c.tx.run(zql.community.where("id", args.communityId).one());
  // The listing carries its own copy of the community's name and emoji, so without the community
  // row there is nothing to fill them from.
  if (!community) return;
  await c.tx.mutate.listing.insert(
    listingRow(
      {
        roomId: args.roomId,
        communityId: args.communityId,
        hostId: user.id,
        communityName: community.name,
        communityEmoji: community.emoji,
      },
      args.at,
    ),
  );
});

const unlistRoom = appMutator(unlistRoomArgs, async (c, args) => {
  const user = signedIn(c);
  if (c.environment === "server") {
    acceptOrRefuse(
      await serverActions(c).communityActions.unlistRoom({
        userId: user.id,
        roomId: args.roomId,
        communityId: args.communityId,
      }),
    );
    return;
  }
  const listingId = listingRowId(args.roomId, args.communityId);
  // Unlisting a room that has no listing on the phone ends quietly here, without an error.
  if (!(await c.tx.run(zql.listing.where("id", listingId).one()))) return;
  await c.tx.mutate.listing.delete({ id: listingId });
});

/**
 * The refusals are spread first and the named operations added after them, so the plain insert,
 * update, delete and upsert stay refused.
 */
export const communityMutators = { ...forbidAll("community"), createCommunity, joinCommunity };
export const communityMemberMutators = forbidAll("communityMember");
export const listingMutators = { ...forbidAll("listing"), listRoom, unlistRoom };

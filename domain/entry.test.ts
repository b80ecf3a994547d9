/*
 * Guards the public surface of the domain folder by comparing the names its two index modules
 * expose with those of the modules listed here. Two tables map a label to each imported module,
 * and `namesOf` turns a table into a map from exported name to the labels that own it. The tests
 * then check a fixed list of needed names, single ownership, exact equality with the union, and
 * that the organisations module stays out. Only runtime exports are seen, because interfaces and
 * type aliases leave nothing on a module object. A module newly forwarded by an index has to be
 * added to the matching table as well.
 */
import * as entry from "./index";
import * as readModels from "./read-models";
import * as accountActions from "./account-actions";
import * as activity from "./activity";
import * as activityText from "./activity-text";
import * as codes from "./codes";
import * as communities from "./communities";
import * as cycles from "./cycles";
import * as limits from "./limits";
import * as listings from "./listings";
import * as model from "./model";
import * as moneyViews from "./money-views";
import * as money from "./money";
import * as organisations from "./organisations";
import * as pay from "./pay";
import * as phone from "./phone";
import * as regions from "./regions";
import * as roomActions from "./room-actions";
import * as seats from "./seats";
import * as verification from "./verification";

/**
 * These modules must account for the whole of the read-model index. The keys are only labels,
 * shown when a name turns out to have two owners.
 */
const READ_MODEL_MODULES: Record<string, object> = {
  seats,
  "money-views": moneyViews,
  communities,
  listings,
  "activity-text": activityText,
};

/**
 * Spreads the read models in, so a module added to that table counts for both indexes and need not
 * be entered twice.
 */
const ENTRY_MODULES: Record<string, object> = {
  ...READ_MODEL_MODULES,
  model,
  "room-actions": roomActions,
  "account-actions": accountActions,
  activity,
  regions,
  money,
  pay,
  codes,
  cycles,
  limits,
  phone,
  verification,
};

/** The names the rest of the app reaches the domain rules by. */
const USED_NAMES = [
  // model, error codes and the event log
  "DOMAIN_ERROR_CODES",
  "isDomainErrorCode",
  "isDomainError",
  "VISIBILITIES",
  "ACTIVITY_KINDS",
  "fail",
  "withEvent",
  "LOG_MAX",
  "findRoom",
  "putRoom",
  "roomEv",
  "firstOf",
  "templateBase",
  "claimRowId",
  "listingRowId",
  "memberRowId",
  "communityIdFor",
  // room actions
  "createRoom",
  "listRoom",
  "unlistRoom",
  "joinRoom",
  "claimPaid",
  "confirmPayment",
  "removeMember",
  "leaveRoom",
  "setRoomRules",
  "setRoomDescription",
  "setRoomLogin",
  "setInviteEmail",
  "endRoom",
  "payStep",
  "seatCheck",
  // account, community and subscription actions
  "signIn",
  "verifyPhoneCode",
  "addEmail",
  "verifyEmailCode",
  "skipEmail",
  "setName",
  "setHandle",
  "markSeen",
  "joinCommunity",
  "joinWithAccountEmail",
  "createCommunity",
  "addSub",
  "updateSub",
  "removeSub",
  "adoptEmail",
  "addMembership",
  // activity fan-out and feed
  "activityFor",
  "ACTIVITY_KEEP",
  "freezeSeen",
  "eventText",
  "groupByDay",
  "timeLabel",
  "INCOMING",
  "isUnread",
  "unreadCount",
  "eventTarget",
  // regions and money
  "REGION",
  "regionFromTimeZone",
  "regionOfCurrency",
  "regionFor",
  "toMinor",
  "fromMinor",
  "toMonthlyMinor",
  "fairSplitMinor",
  "roomQuote",
  "shareSavingMinor",
  "youGetBackMinor",
  "youPayMinor",
  "formatMoney",
  // pay methods
  "payMethod",
  "handleLabel",
  "paymentReference",
  "payIntent",
  "epcPayload",
  // join codes
  "generateCode",
  "parseCode",
  "normalizeCode",
  "cleanCodeInput",
  "formatCode",
  "joinLink",
  "joinDisplayLink",
  "shareOrigin",
  // cycles and date texts
  "localTimeZone",
  "setLocalTimeZone",
  "ordinal",
  "defaultDueDay",
  "cycleKey",
  "prevCycleKey",
  "cycleMonthName",
  "dueLabel",
  "cycleAnchor",
  "isValidTimeZone",
  "formatCount",
  "plural",
  "monthLong",
  "monthShort",
  "dueLabelFor",
  "nameFromDomain",
  // input limits and categories
  "LIMITS",
  "CATEGORIES",
  "cleanName",
  "isValidName",
  "cleanRules",
  "cleanDescription",
  "descriptionLines",
  "isValidDescription",
  "cleanUtr",
  "cleanLogin",
  "normalizeEmail",
  "isValidEmail",
  "domainOf",
  "isWorkDomain",
  "isCommunityDomain",
  "inviteEmailCheck",
  "cleanHandle",
  "isValidHandle",
  "isValidIban",
  "cleanArea",
  "isValidArea",
  "categoryOf",
  // phone countries
  "isPhoneCountryId",
  "phoneCountry",
  "regionOfPhoneCountry",
  "detectCountry",
  "normalizePhone",
  "isValidPhone",
  "phoneCountryOf",
  "phoneVerdict",
  "formatPhone",
  "formatPhoneInput",
  "splitE164",
  // verification-code limits
  "isCodeShape",
  "sendCheck",
  "confirmStep",
  "canSend",
  "canCheck",
  "afterWrong",
  "takeAttempt",
  "afterRight",
  "bump",
  "isLocked",
  "retryAtOf",
  "minutesUntil",
  // seats and room read models
  "seatPayState",
  "planSizeOf",
  "seatPlan",
  "seatFillOf",
  "seatFill",
  "templateFill",
  "seatCaption",
  "seatDots",
  "seatSplitLine",
  "subPlanLine",
  "planSizeLabel",
  "roomFigures",
  "isHostRoom",
  "loginVisible",
  "firstName",
  "resolveCode",
  // money views
  "moneyView",
  "summary",
  "primaryCurrency",
  "primaryOnly",
  "foreignExcluded",
  "figures",
  "lineDueLabel",
  "subShareSavingMinor",
  "shareableSubs",
  "bestToShare",
  "shareTarget",
  "canDeleteSub",
  // community kinds and selectors
  "COMMUNITY_KINDS",
  "kindOf",
  "allCommunities",
  "communityById",
  "myCommunityIds",
  "isMember",
  "isCreator",
  "myCommunities",
  "membershipEmail",
  "communityForDomain",
  "verifiedDomain",
  "needsEmailFor",
  "communityMeta",
  "everyoneAt",
  "communityStart",
  "communityPeople",
  "primaryVerifiedEmail",
  // room listings
  "listedRooms",
  "myListedRooms",
  "openSeatsIn",
  "openSeatsCount",
  "listableRooms",
  "listingLabel",
  "wherePlaces",
  "roomLists",
];

/**
 * Maps each exported name to the labels of the modules that export it. A name found in both
 * `seats` and `money` would map to both labels, in table order; a name with one owner has a list
 * of one.
 */
function namesOf(modules: Record<string, object>): Map<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const [file, mod] of Object.entries(modules)) {
    // Appends to the list rather than overwriting it, since a plain `set` would hide the first
    // owner and the duplicate check could never fail.
    for (const name of Object.keys(mod)) owners.set(name, [...(owners.get(name) ?? []), file]);
  }
  return owners;
}

describe("domain entry", () => {
  // Works in one direction only: a listed name must exist, but an export absent from the list is
  // no failure here. `CREATABLE_KINDS`, for example, is not listed and is covered by the union
  // test instead.
  it("exposes every name the rest of the app uses", () => {
    const exposed = new Set(Object.keys(entry));
    // Comparing the filtered list with an empty array makes a failure print the missing names
    // themselves.
    expect(USED_NAMES.filter((name) => !exposed.has(name))).toEqual([]);
    // A name can be present on the module object and still hold undefined, so the values are
    // checked as well as the keys.
    const values: Record<string, unknown> = { ...entry };
    expect(USED_NAMES.filter((name) => values[name] === undefined)).toEqual([]);
  });

  // Needed beside the union test, where a name exported by two modules collapses into one map key
  // and the clash would go unnoticed.
  it("exports each name from exactly one module", () => {
    const twice = [...namesOf(ENTRY_MODULES)].filter(([, files]) => files.length > 1);
    expect(twice).toEqual([]);
  });

  it("is exactly the union of its modules, and the read-model index of the read models", () => {
    // Both sides are sorted because the map follows table order, so only the sets of names are
    // compared. Equality fails either way: on an export the entry does not forward, and on an
    // entry name that no listed module owns.
    expect(Object.keys(entry).sort()).toEqual([...namesOf(ENTRY_MODULES).keys()].sort());
    expect(Object.keys(readModels).sort()).toEqual([...namesOf(READ_MODEL_MODULES).keys()].sort());
  });

  // Organisation look-ups such as `knownOrg` are imported from their own module, as `communities`
  // does. The check is by name, so an entry export that merely shares a name with one of them
  // fails too.
  it("keeps the known organisations beside the entry, reached directly", () => {
    const exposed = new Set(Object.keys(entry));
    expect(Object.keys(organisations).filter((name) => exposed.has(name))).toEqual([]);
  });
});

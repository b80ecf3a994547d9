/**
 * What the sign-in and onboarding steps share: the welcome screen's sample split, the onboarding
 * state (country, pending sign-in and e-mail, the region's examples), the pending e-mail and the
 * community of the user's verified work e-mail.
 */
import { useEffect, useMemo, useState } from "react";

import { domainOf, isWorkDomain, PHONE_PLACEHOLDER_DOMAIN } from "../../domain/limits";
import type { Community } from "../../domain/model";
import { fairSplitMinor } from "../../domain/money";
import { PAY } from "../../domain/pay";
import { detectCountry, isPhoneCountryId, phoneCountry, type PhoneCountryId } from "../../domain/phone";
import { REGION, type RegionId } from "../../domain/regions";
import { apiGet, isApiError } from "../../data/rest";
import { usePendingAuth, type PendingAuth } from "../../data/session";
import { onSignOut } from "../../data/session/state";
import { createEmitter, useEmitterValue } from "../../helpers/emitter";
import { useAuth } from "../../services/auth";
import { deviceLocale, deviceTimeZone, useAccountRegion } from "../../services/region";

/**
 * These names are the keys of the price table below, so a kind added here does not compile until
 * it has a price for each region.
 */
export type PlanKind =
  "music" | "movies" | "video" | "office" | "storage" | "learn" | "ai" | "game" | "design" | "notes";

/** Sample full monthly prices in minor units, by kind of plan and region. */
export const DEMO_PRICE_MINOR: Readonly<Record<PlanKind, Readonly<Record<RegionId, number>>>> = {
  music: { IN: 17900, US: 1999, UK: 1999, EU: 1999 },
  movies: { IN: 64900, US: 2299, UK: 1899, EU: 1999 },
  video: { IN: 29900, US: 2299, UK: 1999, EU: 1799 },
  office: { IN: 61900, US: 12999, UK: 10499, EU: 12999 },
  storage: { IN: 13000, US: 999, UK: 799, EU: 999 },
  learn: { IN: 99900, US: 11999, UK: 9999, EU: 11999 },
  ai: { IN: 195000, US: 2999, UK: 2499, EU: 2999 },
  game: { IN: 49900, US: 2499, UK: 1999, EU: 2299 },
  design: { IN: 89900, US: 7999, UK: 6999, EU: 7999 },
  notes: { IN: 24900, US: 1999, UK: 1699, EU: 1999 },
};

/**
 * Both amounts are in the region's minor units, so a view has to format them together with the
 * region.
 */
export type WelcomeVM = {
  region: RegionId;
  regionName: string;
  fullMinor: number;
  eachMinor: number;
  payKinds: string;
};

/**
 * The split need not come out even: a sixth of India's 17900 is 2983.33, so six times the share
 * can differ from the full price. Rounding is left to fairSplitMinor.
 */
const SAMPLE_PEOPLE = 6;

/**
 * Uses no hooks, so it can be called outside a component. At most the first two of the region's
 * pay methods are named, in their listed order: two labels are joined with "or", a single one
 * stands alone, and an empty list gives an empty string.
 */
export function welcomeVM(region: RegionId): WelcomeVM {
  const fullMinor = DEMO_PRICE_MINOR.music[region];
  return {
    region,
    regionName: REGION[region].name,
    fullMinor,
    eachMinor: fairSplitMinor(region, fullMinor, SAMPLE_PEOPLE),
    payKinds: REGION[region].payMethods
      .slice(0, 2)
      .map((id) => PAY[id].label)
      .join(" or "),
  };
}

/** The device's country; always a served one. */
export function deviceCountry(device: { timeZone?: string | null; locale?: string | null }): PhoneCountryId {
  // When detection finds no country, India stands in, so callers never have to handle a missing
  // one.
  return detectCountry(device) ?? "IN";
}

// Worked out once per screen: the device does not move while a screen shows.
function useDeviceCountry(): PhoneCountryId {
  // The initializer is passed as a function so that React runs the detection on mount only;
  // passing its result directly would detect again on every render. A screen mounted anew reads
  // the device again.
  const [country] = useState(() => deviceCountry({ timeZone: deviceTimeZone(), locale: deviceLocale() }));
  return country;
}

/** The welcome screen follows the device, not the account: nobody is signed in there. */
export function useWelcome(): WelcomeVM {
  const country = useDeviceCountry();
  return useMemo(() => welcomeVM(phoneCountry(country).region), [country]);
}

export type PendingEmail = {
  email: string;
  resendAt: number;
  community: { name: string; emoji?: string } | null;
};

/**
 * Held at module level, so the pending address outlives the screen that set it. Null means no
 * address is waiting.
 */
const pendingEmailEmitter = createEmitter<PendingEmail | null>("td-onboarding-pending-email", null);

/**
 * Replaces the whole value. A caller that wants to move only resendAt must pass the address and
 * community again.
 */
export function setPendingEmail(value: PendingEmail): void {
  pendingEmailEmitter.emit(value);
}

export function clearPendingEmail(): void {
  pendingEmailEmitter.emit(null);
}

// An address waiting for its code belongs to the user who typed it.
onSignOut(clearPendingEmail);

/**
 * Reads the value at the moment of the call and subscribes to nothing. A component that must
 * redraw when the value changes needs usePendingEmail instead.
 */
export function pendingEmail(): PendingEmail | null {
  return pendingEmailEmitter.value;
}

export function usePendingEmail(): PendingEmail | null {
  return useEmitterValue(pendingEmailEmitter);
}

/**
 * Missing values are flattened here: an empty string means no pending phone or e-mail, and 0 means
 * no resend time is known.
 */
export type OnboardingState = {
  country: PhoneCountryId;
  gdpr: boolean;
  pendingPhone: string;
  pendingResendAt: number;
  pendingEmail: string;
  workDomain: string;
  workName: string;
};

/**
 * Two sources meet here. The country is the user's own if it is a served phone country, otherwise
 * the detected one; the GDPR flag and the work examples come from the account's region. They can
 * differ: no user country, "GB" detected and region "IN" give country "GB" with India's flag and
 * examples.
 */
export function onboardingState(input: {
  userCountry: string | null | undefined;
  detected: PhoneCountryId;
  accountRegion: RegionId;
  pending: PendingAuth | null;
  email: PendingEmail | null;
}): OnboardingState {
  const region = REGION[input.accountRegion];
  return {
    country: isPhoneCountryId(input.userCountry) ? input.userCountry : input.detected,
    gdpr: region.gdpr,
    pendingPhone: input.pending?.phone ?? "",
    pendingResendAt: input.pending?.retryAt ?? 0,
    pendingEmail: input.email?.email ?? "",
    workDomain: region.examples.workDomain,
    workName: region.examples.workName,
  };
}

export function useOnboarding(): OnboardingState {
  const { user } = useAuth();
  const detected = useDeviceCountry();
  const accountRegion = useAccountRegion();
  const pending = usePendingAuth();
  const email = usePendingEmail();
  // Only the country string goes into the memo, so a new user object with the same country does
  // not produce a new state object.
  const userCountry = user?.country;
  return useMemo(
    () => onboardingState({ userCountry, detected, accountRegion, pending, email }),
    [userCountry, detected, accountRegion, pending, email],
  );
}

/** The server's preview of a community, as far as the joined stage reads it. */
export type CommunityPreviewAnswer = {
  id: string;
  kind: string;
  name: string;
  emoji: string;
  /**
   * May be absent or null; emailCommunityFrom then leaves the key out.
   */
  domain?: string | null;
  members: number;
  open: number;
};

/**
 * The open count travels beside the community because it is not among the community's own fields.
 */
export type EmailCommunity = { community: Community; open: number };

/** The account e-mail that can find a community: verified, and not a phone placeholder. */
export function communityEmailOf(
  user: { email?: string | null; emailVerified?: boolean | null } | null | undefined,
): string | null {
  // Trimming comes first, so a blank address becomes an empty string and is refused by the check
  // below, and the address returned has no outer spaces.
  const email = user?.email?.trim();
  if (!email || !user?.emailVerified) return null;
  if (domainOf(email) === PHONE_PLACEHOLDER_DOMAIN) return null;
  return email;
}

/**
 * The preview carries no access value, so "private" is set here. The domain key is added only when
 * the preview has one; a null or empty domain leaves it out altogether instead of storing an empty
 * value.
 */
export function emailCommunityFrom(preview: CommunityPreviewAnswer): EmailCommunity {
  return {
    community: {
      id: preview.id,
      kind: preview.kind,
      access: "private",
      name: preview.name,
      emoji: preview.emoji,
      members: preview.members,
      ...(preview.domain ? { domain: preview.domain } : {}),
    },
    open: preview.open,
  };
}

/**
 * Gives an empty list or a list of one. The list is a new array on each render, so it should not
 * serve as an effect dependency. Without a usable address the domain is an empty string, which
 * counts as no work domain and sends no request.
 */
export function useEmailCommunities(): EmailCommunity[] {
  const { user } = useAuth();
  const email = communityEmailOf(user);
  const domain = email ? domainOf(email) : "";
  const work = domain !== "" && isWorkDomain(domain);
  const [held, setHeld] = useState<EmailCommunity | null>(null);

  // Keyed on the domain, not on the address: changing to another address at the same domain does
  // not ask the server again.
  useEffect(() => {
    if (!work) return;
    let live = true;
    void apiGet<{ community?: CommunityPreviewAnswer | null }>(
      `/api/communities/preview?domain=${encodeURIComponent(domain)}`,
    ).then((answer) => {
      // The cleanup lowers this flag when the domain changes or the component unmounts, so a late
      // answer for an earlier domain cannot overwrite a newer one.
      if (!live) return;
      setHeld(!isApiError(answer) && answer.community ? emailCommunityFrom(answer.community) : null);
    });
    return () => {
      live = false;
    };
  }, [domain, work]);

  // The effect returns early without clearing the held community, so the work check here is what
  // hides it once the user has no work address, for example after signing out.
  return work && held ? [held] : [];
}

export { useEmailCode } from "../communities/email-code";
export { useVerifiedEmails } from "../communities/email-context";

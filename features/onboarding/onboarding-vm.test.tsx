/*
 * Checks the data side of onboarding: the welcome prices, the device's country, the merged
 * onboarding state and the communities found from an e-mail address. The first groups call plain
 * functions with fixed inputs. The hook tests sign a user in by emitting on the mocked auth state,
 * and the mocked apiGet then decides when a preview answer arrives.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { apiGet } from "../../data/rest";
import { REGION } from "../../domain/regions";
import { authState } from "../../services/auth";
import {
  communityEmailOf,
  deviceCountry,
  emailCommunityFrom,
  onboardingState,
  useEmailCommunities,
  welcomeVM,
} from "./onboarding-vm";

// Real emitter code backs the mocked auth state, so an emit re-renders a hook that uses useAuth.
// It is loaded inside the factory because Jest lifts this call above the imports.
jest.mock("../../services/auth", () => {
  const { createEmitter, useEmitterValue } = jest.requireActual("../../helpers/emitter");
  const authState = createEmitter("auth-state", { state: "logged-out", user: null, session: null });
  return { authState, useAuth: () => useEmitterValue(authState) };
});
jest.mock("../../data/rest", () => ({
  apiGet: jest.fn(),
  isApiError: (v: unknown) => typeof v === "object" && v !== null && "error" in v,
}));
jest.mock("../../data/session", () => ({ usePendingAuth: () => null }));

const get = apiGet as jest.Mock;
/**
 * The emit runs in act so that hooks have re-rendered by the time signIn returns. The cast lets a
 * user with three fields pass for the full type.
 */
const signIn = (email: string, emailVerified = true) =>
  act(() =>
    authState.emit({ state: "logged-in", user: { id: "u1", email, emailVerified } as never, session: null }),
  );

describe("welcomeVM", () => {
  // The share is rounded up: 1999 / 6 is 333.17 and gives 334. India's 17900 / 6 is 2983.33 and
  // goes up further, to 3000.
  it.each([
    ["IN", 17900, 3000, "UPI", "India"],
    ["US", 1999, 334, "Venmo or Cash App", "United States"],
    ["UK", 1999, 334, "Bank transfer or Monzo", "United Kingdom"],
    ["EU", 1999, 334, "SEPA or Wero", "Europe (€)"],
  ] as const)(
    "%s splits %d over six as %d, paid by %s",
    (region, fullMinor, eachMinor, payKinds, regionName) => {
      expect(welcomeVM(region)).toEqual({ region, regionName, fullMinor, eachMinor, payKinds });
    },
  );
});

describe("deviceCountry", () => {
  // The time zone outranks the locale: Berlin with en-US gives DE. Antarctica/Troll without a
  // locale points to no served country and gives IN.
  it.each([
    [{ timeZone: "Asia/Kolkata", locale: "en-IN" }, "IN"],
    [{ timeZone: "Europe/London", locale: "en-GB" }, "GB"],
    [{ timeZone: "Europe/Berlin", locale: "en-US" }, "DE"],
    [{ timeZone: "America/New_York", locale: "en-US" }, "US"],
    [{ timeZone: "Antarctica/Troll", locale: undefined }, "IN"],
  ])("%j gives %s", (device, country) => {
    expect(deviceCountry(device)).toBe(country);
  });
});

describe("onboardingState", () => {
  const base = {
    userCountry: null,
    detected: "IN" as const,
    accountRegion: "IN" as const,
    pending: null,
    email: null,
  };

  it("with nothing pending, the pending fields are empty and 0", () => {
    expect(onboardingState(base)).toEqual({
      country: "IN",
      gdpr: false,
      pendingPhone: "",
      pendingResendAt: 0,
      pendingEmail: "",
      workDomain: REGION.IN.examples.workDomain,
      workName: REGION.IN.examples.workName,
    });
  });

  it("takes the user's served country over the device's, and GDPR from the account region", () => {
    const state = onboardingState({
      ...base,
      userCountry: "FR",
      accountRegion: "EU",
      pending: { phone: "+33612345678", retryAt: 42 },
      email: { email: "a@acme.com", resendAt: 7, community: null },
    });
    expect(state).toMatchObject({
      country: "FR",
      gdpr: true,
      pendingPhone: "+33612345678",
      pendingResendAt: 42,
      pendingEmail: "a@acme.com",
    });
    // CA is not among the served countries, so the detected IN is used instead.
    expect(onboardingState({ ...base, userCountry: "CA" }).country).toBe("IN");
  });
});

describe("the e-mail community", () => {
  // An address must be verified and must not be the phone placeholder, which is refused even when
  // it is marked verified.
  it.each([
    ["a verified work address", { email: "asha@acme.com", emailVerified: true }, "asha@acme.com"],
    ["an unverified address", { email: "asha@acme.com", emailVerified: false }, null],
    ["the phone placeholder", { email: "u1@phone.tandrelo.app", emailVerified: true }, null],
    ["no user", null, null],
  ])("%s", (_name, user, email) => {
    expect(communityEmailOf(user)).toBe(email);
  });

  // The open seats stay beside the community rather than inside it, and access is added, since the
  // preview carries none.
  it("builds a private community from the preview", () => {
    expect(
      emailCommunityFrom({
        id: "c-acme~com",
        kind: "company",
        name: "Acme",
        emoji: "💼",
        domain: "acme.com",
        members: 12,
        open: 2,
      }),
    ).toEqual({
      community: {
        id: "c-acme~com",
        kind: "company",
        access: "private",
        name: "Acme",
        emoji: "💼",
        domain: "acme.com",
        members: 12,
      },
      open: 2,
    });
  });
});

describe("useEmailCommunities", () => {
  const acme = {
    id: "c-acme~com",
    kind: "company",
    name: "Acme",
    emoji: "💼",
    domain: "acme.com",
    members: 3,
    open: 1,
  };

  // mockReset also drops queued one-time answers, so an unused one cannot leak into the next test.
  beforeEach(() => get.mockReset());

  it("asks nothing for a personal address", () => {
    signIn("asha@gmail.com");
    const { result } = renderHook(() => useEmailCommunities());
    expect(result.current).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it("shows the work domain's community, and drops an answer for an address that has changed since", async () => {
    // Keeps the first answer's resolver, so the test can let the older request finish after the
    // newer one.
    let answerOld: (v: unknown) => void = () => {};
    get.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    get.mockResolvedValueOnce({ community: { ...acme, id: "c-beta~org", name: "Beta", domain: "beta.org" } });
    signIn("asha@acme.com");
    const { result } = renderHook(() => useEmailCommunities());
    expect(get).toHaveBeenCalledWith("/api/communities/preview?domain=acme.com");
    signIn("asha@beta.org");
    await waitFor(() => expect(result.current.map((e) => e.community.name)).toEqual(["Beta"]));
    // The acme.com answer arrives last, for an address that is no longer signed in. Taking it
    // would put Acme in place of Beta.
    await act(async () => answerOld({ community: acme }));
    expect(result.current.map((e) => e.community.name)).toEqual(["Beta"]);
  });
});

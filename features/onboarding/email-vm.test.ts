/*
 * Checks the pure rules behind the e-mail and name steps without rendering a screen. Route params
 * go through emailRoad first, and the road it gives is then fed to the path builders and to
 * emailFinish, so a wrong road shows up in the expected paths. The field and text rules are
 * checked with plain inputs and exact results.
 */
import { canSaveName, nameInput } from "./name-vm";
import {
  emailCodePath,
  emailFieldVM,
  emailFinish,
  emailRoad,
  emailStepPath,
  joinedLine,
  verifiedToast,
} from "./email-vm";

describe("the e-mail roads", () => {
  // A join without a code and an unknown from value both fall back to onboarding, and the code is
  // dropped from the paths there.
  it.each([
    [{}, "onboarding", "/email", "/email-code"],
    [{ from: "you" }, "you", "/email?from=you", "/email-code?from=you"],
    [{ from: "join", code: "AB12" }, "join", "/email?from=join&code=AB12", "/email-code?from=join&code=AB12"],
    [{ from: "join" }, "onboarding", "/email", "/email-code"],
    [{ from: "elsewhere", code: "AB12" }, "onboarding", "/email", "/email-code"],
  ])("%j is the %s road", (params, variant, step, codeStep) => {
    const road = emailRoad(params);
    expect(road.variant).toBe(variant);
    expect(emailStepPath(road)).toBe(step);
    expect(emailCodePath(road)).toBe(codeStep);
  });

  it.each([
    ["onboarding ends on the saved path", {}, "/home", { kind: "flow", path: "/home" }],
    [
      "onboarding without one opens the first subscription",
      {},
      null,
      { kind: "flow", path: "/subs/new?first=1" },
    ],
    ["the account road returns to You", { from: "you" }, "/home", { kind: "flow", path: "/you" }],
    [
      "the join road steps back to its preview",
      { from: "join", code: "AB12" },
      "/home",
      { kind: "back", n: 2, path: "/join/AB12" },
    ],
  ])("%s", (_name, params, saved, finish) => {
    const consume = jest.fn(() => saved);
    expect(emailFinish(emailRoad(params), consume)).toEqual(finish);
    // Only the onboarding road uses up the saved path.
    expect(consume).toHaveBeenCalledTimes(emailRoad(params).variant === "onboarding" ? 1 : 0);
  });

  it("names the join in its toast", () => {
    expect(verifiedToast("join")).toBe("Email verified · now take your seat");
    expect(verifiedToast("onboarding")).toBe("Email added");
  });
});

describe("the e-mail field", () => {
  // “asha@acme” lacks a dot in its domain and is not valid. Personal stays false for an invalid
  // address, whatever its domain.
  it.each([
    ["asha@acme.com", true, false],
    ["asha@gmail.com", true, true],
    ["asha@acme", false, false],
    ["asha@", false, false],
  ])("%j: valid %s, personal %s", (email, valid, personal) => {
    expect(emailFieldVM(email)).toEqual({ valid, personal });
  });
});

describe("joinedLine", () => {
  const community = {
    id: "c",
    kind: "company",
    access: "private" as const,
    name: "Acme",
    emoji: "💼",
    members: 1234,
  };
  // Zero leaves the seat part out, and 1 takes the singular. The member count is grouped, so 1234
  // reads 1,234.
  it.each([
    [0, "Verified by your email · 1,234 members"],
    [1, "Verified by your email · 1,234 members · 1 open seat"],
    [3, "Verified by your email · 1,234 members · 3 open seats"],
  ])("%d open seats", (open, line) => {
    expect(joinedLine({ community, open })).toBe(line);
  });
});

describe("the name field", () => {
  // Outer spaces do not count: “ a ” has one letter and is refused, “  Al  ” has two and passes.
  it.each([
    [" a ", false],
    ["Al", true],
    ["  Al  ", true],
    ["A".repeat(40), true],
  ])("%j may be saved: %s", (name, ok) => {
    expect(canSaveName(name)).toBe(ok);
  });

  it("keeps the first 40 characters, so an enabled Continue always sends a valid name", () => {
    // Twelve times five characters is 60, cut to 40. The cut text ends in a space, and it still
    // has to be a name that can be saved.
    const typed = nameInput("Asha ".repeat(12));
    expect(typed).toHaveLength(40);
    expect(canSaveName(typed)).toBe(true);
  });
});

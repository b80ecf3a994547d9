/** The `newCommunity` sheet: pick company or college, then the one next step the app can tell. */
import { router, type Href } from "expo-router";
import { useState } from "react";
import { XStack, YStack } from "tamagui";

import { CREATABLE_KINDS, type CommunityStart } from "../../domain/communities";
import type { Community } from "../../domain/model";
import { toast } from "../../ui/toast";
import { useBrowse } from "../../shell/navigation";
import { closeSheet } from "../../shell/sheet";
import { Button, Display, Note, OptionCard, SkeletonBlock, Small, type IconName } from "../../ui";
import { useCommunityActions } from "./community-actions";
import { communityHref, findHref, verifyHref, verifyWhy, type CreatableKind } from "./community-links";
import { useSheetCommunities } from "./community-vm";

/**
 * `community` is filled only by the member and join branches. The open and join actions return
 * early without it, so a branch that offers either of them has to carry it, while name, find and
 * verify need just the kind.
 */
export type StartBranch = {
  icon: IconName;
  note: string;
  primary: { label: string; action: "open" | "join" | "name" | "find" };
  secondary?: { label: string; action: "verify" | "find" };
  community?: Community;
};

/** The note and buttons of a start, as the sheet shows them. */
export function startBranch(kind: CreatableKind, start: CommunityStart): StartBranch {
  // Picks the word that goes before "email" in the member button: kind "company" gives "Use a
  // different work email", "college" gives "Use a different college email". The notes use `kind`
  // itself.
  const word = kind === "college" ? "college" : "work";
  switch (start.to) {
    case "member":
      return {
        icon: "checkCircle",
        note: `You’re in ${start.community.name} — the ${kind} community for @${start.community.domain ?? ""}. There’s one community per email domain.`,
        primary: { label: `Open ${start.community.name}`, action: "open" },
        secondary: { label: `Use a different ${word} email`, action: "verify" },
        community: start.community,
      };
    case "join":
      return {
        icon: "users",
        note: `@${start.community.domain ?? ""} already has a community — ${start.community.name}. There’s one per email domain, so you join it instead.`,
        primary: { label: `Join ${start.community.name}`, action: "join" },
        community: start.community,
      };
    case "first":
      return {
        icon: "spark",
        note: `No community for @${start.domain} yet — be the first to create it. You’ll get the Community creator badge.`,
        primary: { label: "Name your community", action: "name" },
        secondary: { label: `Find another ${kind}`, action: "find" },
      };
    case "verify":
      // With `have` set, `verifyWhy` writes the note around it; without it the note explains the
      // emailed code from scratch. Both forms show "Next", and that button goes through "find",
      // not straight to the verify route.
      return start.have
        ? { icon: "mail", note: verifyWhy(kind, start.have), primary: { label: "Next", action: "find" } }
        : {
            icon: "shield",
            note: `We email you a code to prove you’re at a ${kind}. If you’re the first from your domain, you name the community and get the Community creator badge — everyone who verifies it later joins automatically.`,
            primary: { label: "Next", action: "find" },
          };
  }
}

/**
 * Tapping a card sets `kind`, `startBranch` turns that kind's start into a note and buttons, and
 * `act` runs whichever button is pressed.
 */
export function NewCommunitySheet({ kind: preset }: { kind?: string } = {}) {
  // `preset` is a plain string, so just the two exact kinds preselect a card; "school", say,
  // leaves null and no note until a card is tapped. It is read on the first render alone, so a
  // later change of the prop does not move the choice.
  const [kind, setKind] = useState<CreatableKind | null>(
    preset === "company" || preset === "college" ? preset : null,
  );
  const vm = useSheetCommunities();
  const { joinWithAccountEmail } = useCommunityActions();
  const browse = useBrowse();
  // Closes the sheet before the route changes, as the open and join actions also do before they
  // browse.
  const push = (path: string) => {
    closeSheet();
    router.push(path as Href);
  };

  // Stays null until a kind is picked and the context is ready. In between, the skeleton blocks
  // stand in, so a user with a verified address is not first shown the advice for somebody without
  // one.
  const branch = kind && vm.contextReady ? startBranch(kind, vm.starts[kind]) : null;
  const act = (action: StartBranch["primary"]["action"] | "verify") => {
    if (!kind || !branch) return;
    const community = branch.community;
    switch (action) {
      case "open":
        if (!community) return;
        closeSheet();
        browse(communityHref(community.id));
        return;
      case "join": {
        if (!community) return;
        // A join refused on the phone leaves the sheet open and adds no toast here. Otherwise the
        // user is told and moved on at once, without waiting for the server's answer.
        const sent = joinWithAccountEmail(community.id);
        if ("refused" in sent) return;
        toast(`You’re in ${community.name}`);
        closeSheet();
        browse(communityHref(community.id));
        return;
      }
      case "name":
        // `stage=name` asks `VerifyScreen` to skip the address and the code. It does so if it
        // finds a verified address to fill in, and otherwise starts at the email stage.
        push(`/verify?kind=${kind}&stage=name`);
        return;
      case "find":
        push(findHref(kind));
        return;
      case "verify":
        push(verifyHref(kind));
        return;
    }
  };

  return (
    <YStack gap={12} paddingBottom={8}>
      <Display size="m" role="heading">
        New community
      </Display>
      <Small>Communities are private. Company and college for now — you verify with your email.</Small>
      <XStack gap={10} flexWrap="wrap">
        {CREATABLE_KINDS.map((k) => (
          <YStack key={k.id} flexBasis="45%" flexGrow={1}>
            <OptionCard
              stacked
              icon={k.icon as IconName}
              title={k.name}
              desc={k.blurb}
              on={kind === k.id}
              onPress={() => setKind(k.id as CreatableKind)}
              testID={`new-community-${k.id}`}
            />
          </YStack>
        ))}
      </XStack>
      {kind && !vm.contextReady ? (
        <YStack gap={10}>
          <SkeletonBlock height={64} />
          <SkeletonBlock height={52} />
        </YStack>
      ) : null}
      {branch ? (
        <YStack gap={10}>
          <Note icon={branch.icon}>{branch.note}</Note>
          <Button onPress={() => act(branch.primary.action)} testID="new-community-next">
            {branch.primary.label}
          </Button>
          {branch.secondary ? (
            <Button variant="ghost" size="sm" onPress={() => act(branch.secondary!.action)}>
              {branch.secondary.label}
            </Button>
          ) : null}
        </YStack>
      ) : null}
    </YStack>
  );
}

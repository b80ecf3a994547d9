/*
 * Turns the route's code into a preview, a loading skeleton or the code entry. The parsed code
 * goes to useJoinPreview; a template leads to JoinPreviewView, while an error text or an empty
 * finished look-up leads to JoinCodeView. Once the code entry has been shown it stays, even if a
 * template arrives later. Taking a seat goes on to the joined page, to the email page or to a
 * toast.
 */
import { router, useLocalSearchParams, type Href } from "expo-router";
import { useState } from "react";

import { cleanCodeInput, parseCode } from "../../domain/codes";
import { toast } from "../../ui/toast";
import { BackBar } from "../../shell/back-bar";
import { useBrowse, useNavigatorReady } from "../../shell/navigation";
import { Screen, SkeletonScreen } from "../../ui";
import { JoinCodeView } from "./join-code-view";
import { lookUp } from "./join-preview";
import { JoinPreviewView } from "./join-preview-view";
import { JOIN_TEXTS, NOT_FOUND } from "./join-texts";
import { useJoinActions, useJoinPreview } from "./join-vm";
import { useRouteCode } from "./route-code";

/**
 * A repeated parameter arrives as an array and counts as no code.
 */
function single(value: string | string[] | undefined): string {
  return typeof value === "string" ? value : "";
}

/** `/join/[code]`: the server's preview of a code, or the code entry when it leads nowhere. */
export function JoinPreviewScreen() {
  const param = single(useLocalSearchParams<{ code?: string }>().code);
  const code = parseCode(param) ?? "";
  const vm = useJoinPreview(code);
  const { take } = useJoinActions();
  const routeCode = useRouteCode();
  const browse = useBrowse({ replace: true });
  const { ready } = useNavigatorReady();

  const [held, setHeld] = useState<string | undefined>(undefined);
  // The entry field starts with the code from the route, so the user can correct it instead of
  // typing it again.
  const [field, setField] = useState(code);
  const [fallback, setFallback] = useState(false);
  const [busy, setBusy] = useState(false);
  const [lookedUp, setLookedUp] = useState(false);

  // The fallback rule, applied while drawing: a held text never waits for another draw.
  if (!vm.template && !vm.loading) {
    if (vm.error) {
      // Setting state while drawing starts another draw, so the comparison is needed to stop a
      // loop. The fallback check keeps an error the user cleared by typing from coming back.
      if (held !== vm.error && !fallback) setHeld(vm.error);
    } else if (ready && !lookedUp) {
      // Marks the empty result as handled; without it, clearing the text would put the not-found
      // message back on the next draw.
      setLookedUp(true);
      // The server had no room for a readable code: the same words as for an unreadable one.
      const result = lookUp(code);
      setHeld(result.to === "error" ? result.message : NOT_FOUND);
    }
  }

  const showFallback = fallback || (held !== undefined && !vm.template);
  // Latches the code entry: typing clears held, and without the latch the screen would drop back
  // to the skeleton.
  if (showFallback && !fallback) setFallback(true);

  if (showFallback) {
    return (
      <JoinCodeView
        code={field}
        err={held}
        onChange={(text) => {
          setHeld(undefined);
          setField(cleanCodeInput(text));
        }}
        onSubmit={() => setHeld(routeCode(field) ?? undefined)}
      />
    );
  }

  if (!vm.template) {
    return (
      <Screen>
        <BackBar title="Join room" />
        <SkeletonScreen rows={2} />
      </Screen>
    );
  }

  const template = vm.template;
  return (
    <JoinPreviewView
      region={vm.region}
      template={template}
      label={vm.label}
      already={vm.alreadyId !== undefined}
      hosting={vm.hosting}
      userEmail={vm.userEmail}
      emailReady={vm.emailReady}
      busy={busy}
      onTake={() => {
        if (busy) return;
        const result = take(template);
        if ("id" in result) {
          // Set only on success, to ignore further presses while the route changes; after a
          // refusal the button stays usable.
          setBusy(true);
          router.replace(`/rooms/${result.id}/joined` as Href);
        } else if (result.error === "email_required") {
          router.push(`/email?from=join&code=${encodeURIComponent(template.code)}` as Href);
        } else {
          toast(result.error === "not_found" ? JOIN_TEXTS.roomGone : JOIN_TEXTS.cannotTake);
        }
      }}
      onOpen={() => {
        // alreadyId is what made the view offer the open button; browse replaces this screen, so
        // going back does not return to the preview.
        if (vm.alreadyId) browse(`/room/${vm.alreadyId}`);
      }}
      onAddEmail={() => router.push(`/email?from=join&code=${encodeURIComponent(template.code)}` as Href)}
    />
  );
}

/** The App section of the account screen: version, update check, "What’s new" and debug details. */
import * as Application from "expo-application";
import { useEffect, useRef, useState } from "react";
import { XStack, YStack } from "tamagui";

import {
  Card,
  Icon,
  ListRow,
  PillButton,
  Section,
  Small,
  Spinner,
  Strong,
  Tiny,
  toast,
  useCopy,
} from "../../ui";
import { APP_VERSION, BUILT_IN_NOTES, updateRow, versionLabel, whatsNewRow } from "./labels";
import { WhatsNewRow } from "./notice";
import {
  canRestartInApp,
  checkForOtaUpdate,
  getOtaState,
  notesForRunningBundle,
  otaClient,
  otaEnabled,
  restartToApplyOta,
  runningBundleId,
  useOtaState,
} from "./ota";

/**
 * How long the check mark and “You’re up to date” stay after a manual check that ends idle.
 */
const CHECKED_MS = 4000;
const REOPEN = "Close and reopen Tandrelo to finish updating.";

/**
 * A missing version or build number becomes “?”, so a null version with build 7 reads “? (build
 * 7)”.
 */
function nativeText(): string {
  return `${Application.nativeApplicationVersion ?? "?"} (build ${Application.nativeBuildVersion ?? "?"})`;
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <XStack gap={12} alignItems="center">
      <Tiny>{label}</Tiny>
      <Tiny color="ink" flex={1} textAlign="right" numberOfLines={1} ellipsizeMode="middle">
        {value}
      </Tiny>
    </XStack>
  );
}

/**
 * The crash history is copied into state at mount, so a crash recorded later does not appear until
 * the details are opened again.
 */
export function AppDebugDetails({ native }: { native: string }) {
  const [crashed, setCrashed] = useState<string[]>(() => otaClient.crashHistory());
  return (
    <YStack gap={6} paddingBottom={14}>
      <DetailRow label="Native" value={native} />
      <DetailRow label="Channel" value={otaClient.channel()} />
      <DetailRow label="Bundle" value={otaClient.bundleId()} />
      <DetailRow label="Min bundle" value={otaClient.minBundleId()} />
      <DetailRow
        label="Crashed bundles"
        value={crashed.length ? crashed.map((id) => id.slice(-12)).join(", ") : "none"}
      />
      {crashed.length ? (
        <XStack>
          <PillButton
            tone="ghost"
            onPress={() => {
              otaClient.clearCrashHistory();
              // Read back from the client instead of set to an empty list, so the row shows what
              // the client still holds; setting the state is also what redraws it.
              setCrashed(otaClient.crashHistory());
            }}
          >
            Clear crash history
          </PillButton>
        </XStack>
      ) : null}
    </YStack>
  );
}

/**
 * Draws the view that `updateRow` picks from the shared update state and two local facts: whether
 * a check has just finished and whether the app can restart itself.
 */
function UpdateRow() {
  const state = useOtaState();
  const [justChecked, setJustChecked] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a timer still pending at unmount, so it does not set state on a row that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const view = updateRow(state, { justChecked, canRestart: canRestartInApp() });

  // Restart and reopen return early, which leaves the check: the row passes no press handler when
  // the action is null.
  const press = async () => {
    if (view.action === "restart") return void restartToApplyOta();
    if (view.action === "reopen") return toast(REOPEN, { tone: "info" });
    setJustChecked(false);
    await checkForOtaUpdate("manual");
    // Read afresh because `state` still holds the phase from the render that made this handler. A
    // phase other than idle, such as ready or error, has its own text, so the row must not claim
    // to be up to date.
    if (getOtaState().phase !== "idle") return;
    setJustChecked(true);
    // Without this, a second check ending 3 seconds after the first would lose its mark 1 second
    // later, when the first timer reaches 4 seconds.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setJustChecked(false), CHECKED_MS);
  };

  return (
    <ListRow
      aria-label={view.title}
      aria-busy={view.busy || undefined}
      aria-disabled={view.action === null || undefined}
      {...(view.action ? { onPress: () => void press() } : null)}
    >
      <Icon name="bolt" size={22} color="$ink" />
      <YStack flex={1} gap={2}>
        <Strong>{view.title}</Strong>
        {view.sub ? <Small>{view.sub}</Small> : null}
      </YStack>
      {view.busy ? (
        <Spinner size={18} />
      ) : justChecked && state.phase === "idle" ? (
        <Icon name="check" size={18} color="$acc" />
      ) : null}
    </ListRow>
  );
}

export function AppSection({ debug = false }: { debug?: boolean }) {
  // The lazy initialisers work out the label and the notes once per mount, not on each render.
  const [label] = useState(() => versionLabel({ appVersion: APP_VERSION, bundleId: runningBundleId() }));
  const [whatsNew] = useState(() => whatsNewRow(notesForRunningBundle(), BUILT_IN_NOTES));
  const [expanded, setExpanded] = useState(false);
  const copy = useCopy();
  const native = nativeText();

  const versionContent = (
    <>
      <Icon name="device" size={22} color="$ink" />
      <YStack flex={1} gap={2}>
        <Strong>{label.title}</Strong>
        {label.sub ? <Small>{label.sub}</Small> : null}
      </YStack>
    </>
  );

  // With `debug` on, the version row opens the details on a press and copies version, channel and
  // bundle on a long press; otherwise it is plain text.
  return (
    <Section title="App">
      <Card variant="raised" px={16}>
        {debug ? (
          <ListRow
            first
            aria-label={`${label.title}, app details`}
            aria-expanded={expanded}
            onPress={() => setExpanded((open) => !open)}
            onLongPress={() =>
              void copy(
                `${label.title} · native ${native} · ${otaClient.channel()} · ${
                  runningBundleId() ?? "built-in bundle"
                }`,
              )
            }
          >
            {versionContent}
            <YStack rotate={expanded ? "90deg" : "0deg"}>
              <Icon name="chevron" size={18} color="$dim" />
            </YStack>
          </ListRow>
        ) : (
          <XStack gap={14} paddingVertical={14} alignItems="center">
            {versionContent}
          </XStack>
        )}
        {debug && expanded ? <AppDebugDetails native={native} /> : null}
        {otaEnabled() ? <UpdateRow /> : null}
        {whatsNew ? <WhatsNewRow whatsNew={whatsNew} /> : null}
      </Card>
    </Section>
  );
}

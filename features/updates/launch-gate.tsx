import { useEffect, useState, type ReactNode } from "react";
import { YStack } from "tamagui";

import { OtaNotice } from "./notice";
import {
  otaClient,
  otaResolver,
  reportAppReady,
  settleOtaLaunch,
  startOtaChecks,
  useOtaProgress,
  useOtaState,
} from "./ota";
import { Small, Spinner } from "../../ui";

export const LAUNCH_SOFT_LIMIT_MS = 5000;
export const LAUNCH_HARD_LIMIT_MS = 20000;

let clientReady = false;

// The client's manual set-up: our resolver, no checks of its own, and the launch report.
function setUpClient() {
  if (clientReady) return;
  clientReady = true;
  otaClient.init({ resolver: otaResolver, onNotifyAppReady: reportAppReady });
}

function SplashContent({ children }: { children?: ReactNode }) {
  const state = useOtaState();
  const progress = useOtaProgress();
  const [started, setStarted] = useState(false);
  const [soft, setSoft] = useState(false);
  const [hard, setHard] = useState(false);

  useEffect(() => {
    void startOtaChecks();
    // The first render is always the spinner; the mark follows the checks' start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
    const softTimer = setTimeout(() => setSoft(true), LAUNCH_SOFT_LIMIT_MS);
    const hardTimer = setTimeout(() => setHard(true), LAUNCH_HARD_LIMIT_MS);
    return () => {
      clearTimeout(softTimer);
      clearTimeout(hardTimer);
    };
  }, []);

  const forcedDownload = state.phase === "downloading" && state.force;
  const waiting = !started || state.phase === "checking" || forcedDownload;
  const settled = state.launchSettled || !waiting || hard || (soft && !forcedDownload);

  useEffect(() => {
    if (settled) settleOtaLaunch();
  }, [settled]);

  if (!settled) {
    return (
      <YStack flex={1} backgroundColor="bg" alignItems="center" justifyContent="center" gap={12}>
        <Spinner />
        {forcedDownload && progress > 0 ? (
          <Small>{`Downloading update… ${Math.round(progress * 100)}%`}</Small>
        ) : null}
      </YStack>
    );
  }
  return (
    <>
      {children}
      <OtaNotice />
    </>
  );
}

/** The update launch gate: the app shows once the launch check has settled, or its time is up. */
export function HotUpdaterSplash({ children }: { children?: ReactNode }) {
  setUpClient();
  return <SplashContent>{children}</SplashContent>;
}

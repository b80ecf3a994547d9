import { router, useLocalSearchParams, type Href } from "expo-router";
import { useEffect, useRef } from "react";

import { parseCode } from "../domain/codes";
import { SafeAreaColumn, Small } from "../ui";
import { useNavigatorReady } from "./navigation";

function single(value: string | string[] | undefined): string {
  return typeof value === "string" ? value : "";
}

/** `/j/[code]`: hands the invitation's code to the join preview, in place of this screen. */
export function DeepLinkScreen() {
  const code = single(useLocalSearchParams<{ code?: string }>().code);
  const { ready } = useNavigatorReady();
  const routed = useRef(false);

  useEffect(() => {
    if (!ready || routed.current) return;
    routed.current = true;
    const parsed = parseCode(code);
    // A code that does not parse still goes to the join screen as it stood, so that screen says why.
    router.replace(`/join/${parsed ?? code}` as Href);
  }, [ready, code]);

  return (
    <SafeAreaColumn alignItems="center" justifyContent="center">
      <Small>Opening…</Small>
    </SafeAreaColumn>
  );
}

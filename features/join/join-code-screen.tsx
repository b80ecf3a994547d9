/*
 * Holds the typed code and its error text for JoinCodeView: a change clears the error and stores
 * the cleaned text, and submitting shows the text routeCode returns, or none on null.
 */
import { useState } from "react";

import { cleanCodeInput } from "../../domain/codes";
import { JoinCodeView } from "./join-code-view";
import { useRouteCode } from "./route-code";

/** `/join`: type or paste a code, then open its preview. */
export function JoinCodeScreen() {
  const [code, setCode] = useState("");
  const [err, setErr] = useState<string | undefined>(undefined);
  const routeCode = useRouteCode();
  return (
    <JoinCodeView
      code={code}
      err={err}
      onChange={(text) => {
        setErr(undefined);
        setCode(cleanCodeInput(text));
      }}
      onSubmit={() => setErr(routeCode(code) ?? undefined)}
    />
  );
}

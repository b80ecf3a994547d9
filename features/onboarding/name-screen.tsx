/** The name step of a new user; a saved name goes on to the e-mail step. */
import { useRef, useState } from "react";

import { REGION } from "../../domain/regions";
import { useAccountRegion, useSession, useSessionActions } from "../../data/session";
import { useBrowse } from "../../shell/navigation";
import { canSaveName, NAME_SAVE_FAILED, nameInput } from "./name-vm";
import { NameView } from "./name-view";

export function NameScreen() {
  const session = useSession();
  const actions = useSessionActions();
  const region = useAccountRegion();
  const browse = useBrowse();
  // The session's name is read on the first render only, so a later session change does not
  // overwrite what the user types. It gets the same cut as typed text.
  const [name, setName] = useState(() => nameInput(session.name));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second save at once; busy would still be false for a second press in the same render.
  const saving = useRef(false);

  const onContinue = async () => {
    if (saving.current || !canSaveName(name)) return;
    saving.current = true;
    setBusy(true);
    setError(null);
    // A truthy result means the save failed; the step then stays open with the typed name kept.
    const failed = await actions.setName(name);
    saving.current = false;
    setBusy(false);
    if (failed) setError(NAME_SAVE_FAILED);
    else browse("/email");
  };

  return (
    <NameView
      name={name}
      nameEg={REGION[region].examples.name}
      busy={busy}
      error={error}
      onName={(text) => {
        setName(nameInput(text));
        setError(null);
      }}
      onContinue={() => void onContinue()}
    />
  );
}

/** The signed-out landing screen. */
import { useAuthClientAfterDraw } from "../../services/auth";
import { useBrowse } from "../../shell/navigation";
import { useLayout } from "../../ui";
import { useWelcome } from "./onboarding-vm";
import { WelcomeView } from "./welcome-view";

export function WelcomeScreen() {
  const vm = useWelcome();
  const web = useLayout() === "web";
  const browse = useBrowse();
  // The screen is the same signed in or out: the session is read once it has drawn.
  useAuthClientAfterDraw();
  return (
    <WelcomeView
      vm={vm}
      web={web}
      onStart={() => browse("/phone")}
      onLogin={() => browse("/phone?login=1")}
    />
  );
}

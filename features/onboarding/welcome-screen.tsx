/** The signed-out landing screen. */
import { useBrowse } from "../../shell/navigation";
import { useLayout } from "../../ui";
import { useWelcome } from "./onboarding-vm";
import { WelcomeView } from "./welcome-view";

export function WelcomeScreen() {
  const vm = useWelcome();
  const web = useLayout() === "web";
  const browse = useBrowse();
  return (
    <WelcomeView
      vm={vm}
      web={web}
      onStart={() => browse("/phone")}
      onLogin={() => browse("/phone?login=1")}
    />
  );
}

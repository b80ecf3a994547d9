// Start-up, before the first screen, in this order: the analytics facade, the storage driver, a
// random-id source, the phone rules' metadata (the browser fetches it with the screens that need
// it), then the global error handlers, the logger, the auth client's error toast and the hold on the
// native splash, and the auth client, which reads the session (the welcome screen, the same signed
// in or out, loads it once it has drawn: its first draw then downloads no auth library).
import "../services/analytics";
import "./setup-storage";
import "./setup-crypto";
import "../services/auth-crypto";
import "../services/phone-rules";
import { loadAuthClient, onAuthError } from "../services/auth";
import { initializeErrorHandling } from "../services/error-reporting";
import { showToast } from "../ui/toast";
import { initializeLogger } from "./logger";
import { initializeSplashScreen } from "./splash";

initializeErrorHandling();
initializeLogger();
onAuthError((title) => showToast(title, { type: "error" }));
initializeSplashScreen();
if (globalThis.location?.pathname !== "/welcome") void loadAuthClient().catch(() => {});

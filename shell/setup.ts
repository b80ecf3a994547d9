// Start-up, before the first screen, in this order: the analytics facade, the storage driver, a
// random-id source, the phone rules' metadata (the browser fetches it with the screens that need
// it), then the global error handlers, the logger, the auth client's error toast and the hold on the
// native splash.
import "../services/analytics";
import "./setup-storage";
import "./setup-crypto";
import "../services/auth-crypto";
import "../services/phone-rules";
import { onAuthError } from "../services/auth";
import { initializeErrorHandling } from "../services/error-reporting";
import { showToast } from "../ui/toast";
import { initializeLogger } from "./logger";
import { initializeSplashScreen } from "./splash";

initializeErrorHandling();
initializeLogger();
onAuthError((title) => showToast(title, { type: "error" }));
initializeSplashScreen();

// Start-up, before the first screen, in this order: the analytics facade, the storage driver, a
// random-id source, the phone rules' metadata (the browser fetches it with the screens that need
// it), then the global error handlers, the logger and the hold on the native splash.
import "../services/analytics";
import "./setup-storage";
import "./setup-crypto";
import "../services/auth-crypto";
import "../services/phone-rules";
import { initializeErrorHandling } from "../services/error-reporting";
import { initializeLogger } from "./logger";
import { initializeSplashScreen } from "./splash";

initializeErrorHandling();
initializeLogger();
initializeSplashScreen();

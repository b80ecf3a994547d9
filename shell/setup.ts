// Start-up, before the first screen: a random-id source, the storage driver, the global error handlers.
import "./setup-crypto";
import "../services/auth-crypto";
import "./setup-storage";
import { initializeErrorHandling } from "../services/error-reporting";

initializeErrorHandling();

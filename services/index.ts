// The app services' one entry.
export * from "./config";
export * from "./analytics";
export * from "./scrub";
export * from "./auth";
export * from "./region";
export * from "./error-reporting";

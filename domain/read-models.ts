// Read models: derived views over the client model that never fail.
export * from "./communities";
export * from "./seats";
export * from "./activity-text";
export * from "./money-views";
export * from "./listings";

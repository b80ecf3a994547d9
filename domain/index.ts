export * from "./read-models";
export * from "./regions";
export * from "./money";
export * from "./codes";
export * from "./cycles";
export * from "./limits";
export * from "./pay";
export * from "./model";

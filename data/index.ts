// The shared part of the data layer: what the phone and the sync server both run.
export * from "./schema";
export * from "./queries";
export * from "./mappers";
export * from "./mutators";

export * from "./read-models";

export { globalTeardown as default } from "./stack";

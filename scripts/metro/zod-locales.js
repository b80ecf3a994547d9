// Stands in for zod's table of every locale in the app's bundles: the app only uses its English
// messages, and the other locales weigh about 200 KB.
export { default as en } from "zod/v4/locales/en.js";

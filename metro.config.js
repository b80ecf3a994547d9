// Expo's defaults, with a transform cache that knows the EXPO_PUBLIC_* values, without zod's
// foreign locales and the auth plugins the app does not use and, on the web, without the sync
// library's console inspector.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Those values are compiled into the bundle, but Metro's transform cache (shared by every checkout
// on the machine) does not key on them: a build for another sync port would reuse files compiled
// for the last one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? "", "EXPO_PUBLIC_*:", ...publicEnv].join("\n");

const ZOD_LOCALES = path.join(__dirname, "scripts", "metro", "zod-locales.js");
const ZERO_INSPECTOR = path.join(__dirname, "scripts", "metro", "zero-inspector.js");
const AUTH_PLUGINS = path.join(__dirname, "scripts", "metro", "better-auth-plugins.js");
const AUTH_CLIENT = path.join(__dirname, "services", "auth-client.ts");
const BETTER_AUTH = path.join(__dirname, "node_modules", "better-auth");
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "../locales/index.js" && /[\\/]zod[\\/]v4[\\/]/.test(context.originModulePath)) {
    return { type: "sourceFile", filePath: ZOD_LOCALES };
  }
  if (moduleName === "better-auth/client/plugins" && context.originModulePath === AUTH_CLIENT) {
    return { type: "sourceFile", filePath: AUTH_PLUGINS };
  }
  // The plugin files are not among the package's exports: the stand-in names them by path.
  if (context.originModulePath === AUTH_PLUGINS && moduleName.startsWith("better-auth/dist/")) {
    return { type: "sourceFile", filePath: path.join(BETTER_AUTH, moduleName.slice("better-auth/".length)) };
  }
  if (
    platform === "web" &&
    moduleName === "./lazy-inspector.js" &&
    /[\\/]@rocicorp[\\/]zero[\\/].*[\\/]inspector[\\/]inspector\.js$/.test(context.originModulePath)
  ) {
    return { type: "sourceFile", filePath: ZERO_INSPECTOR };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

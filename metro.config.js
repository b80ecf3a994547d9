// Expo's defaults, with a transform cache that knows the EXPO_PUBLIC_* values.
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

module.exports = config;

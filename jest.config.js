/** Two projects: plain Node for pure TypeScript and service code, jest-expo for components and routes. */
const uiTransformable = [
  "(jest-)?react-native",
  "@react-native(-community)?",
  "expo(nent)?",
  "@expo(nent)?/.*",
  "@expo-google-fonts/.*",
  "expo-router",
  "@react-navigation/.*",
  "tamagui",
  "@tamagui/.*",
  "phosphor-react-native",
  "react-native-svg",
  "standard-navigation",
  "react-native-mmkv",
  "react-native-nitro-modules",
  "nitro-core",
].join("|");

// The auth and sync clients and their helpers ship ES modules only.
const esmOnly = [
  "better-auth",
  "@better-auth/.*",
  "better-call",
  "@better-fetch/.*",
  "nanostores",
  "@nanostores/.*",
  "@noble/.*",
  "defu",
  "jose",
  "kysely",
  "rou3",
  "uncrypto",
  "@rocicorp/.*",
  "@badrap/valita",
  "js-xxhash",
  "nanoid",
  "compare-utf8",
  "json-custom-numbers",
  "kasi",
  "eventemitter3",
].join("|");

// Local database files and build output are not sources, and Postgres' own *.snap files there
// would count as obsolete snapshots. Each project needs it: projects do not inherit the root's.
const notSources = ["<rootDir>/.data/", "<rootDir>/dist/", "<rootDir>/.build/"];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: "unit",
      testEnvironment: "node",
      modulePathIgnorePatterns: notSources,
      testMatch: ["<rootDir>/**/*.test.ts"],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/server/", "<rootDir>/e2e/", "<rootDir>/dist/"],
      setupFiles: ["<rootDir>/jest.setup-phone.js"],
      setupFilesAfterEnv: ["<rootDir>/jest.setup-after.js"],
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      // Expo's preset turns EXPO_PUBLIC_* reads into imports of this ES module.
      transformIgnorePatterns: [`/node_modules/(?!(expo/virtual|${esmOnly})/)`],
    },
    {
      displayName: "ui",
      preset: "jest-expo",
      setupFiles: ["<rootDir>/jest.setup-ui.js", "<rootDir>/jest.setup-phone.js"],
      setupFilesAfterEnv: ["<rootDir>/jest.setup-after.js"],
      modulePathIgnorePatterns: notSources,
      testMatch: ["<rootDir>/**/*.test.tsx"],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/server/", "<rootDir>/e2e/", "<rootDir>/dist/"],
      transform: {
        "^.+\\.mjs$": "babel-jest",
      },
      transformIgnorePatterns: [`node_modules/(?!(${uiTransformable}|${esmOnly}))`],
    },
  ],
};

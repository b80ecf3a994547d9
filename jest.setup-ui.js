/* global jest */
// The key-value store's native module cannot load under jest; use the library's own in-memory stand-in.
jest.mock("react-native-mmkv", () => {
  const { createMockMMKV } = jest.requireActual("react-native-mmkv/lib/createMMKV/createMockMMKV");
  return { createMMKV: (config) => createMockMMKV(config) };
});

// The keyboard controller has no native half under jest; its package ships a stand-in.
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);

// The kit's animation driver runs on reanimated, whose worklets need their mock under jest.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/lib/module/mock"));
require("react-native-reanimated").setUpTests();

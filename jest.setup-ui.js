/* global jest */
// The key-value store's native module cannot load under jest; use the library's own in-memory stand-in.
jest.mock("react-native-mmkv", () => {
  const { createMockMMKV } = jest.requireActual("react-native-mmkv/lib/createMMKV/createMockMMKV");
  return { createMMKV: (config) => createMockMMKV(config) };
});

const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const tseslint = require("typescript-eslint");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/**",
      ".build/**",
      ".expo/**",
      "node_modules/**",
      ".data/**",
      "coverage/**",
      "expo-env.d.ts",
      "**/*.json",
    ],
  },
  {
    files: ["*.config.js", "scripts/**/*.{js,mjs}", ".ci/**/*.{js,mjs}"],
    languageOptions: { globals: require("globals").node },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { "@typescript-eslint": tseslint.plugin },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      eqeqeq: ["error", "always"],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "phosphor-react-native",
              message:
                "Import each icon from its own module (phosphor-react-native/src/icons/Name); the root pulls in every icon.",
            },
          ],
        },
      ],
    },
  },
]);

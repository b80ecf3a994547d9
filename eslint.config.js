const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const tseslint = require("typescript-eslint");

// CONTRIBUTING's layers: what each folder may not import. Tests may reach across to stand up what
// they test, so they are left out.
const LAYERS = ["domain", "helpers", "services", "data", "ui", "shell", "features", "app", "server"];
const SHARED_DATA = [
  "./data/identity.ts",
  "./data/schema.ts",
  "./data/queries.ts",
  "./data/mappers.ts",
  "./data/mutators/**",
];
const forbidden = (target, from, except) => ({
  target,
  from,
  ...(except ? { except } : {}),
  message: "Each layer imports only the layers CONTRIBUTING's table gives it.",
});
const below = (layer) => LAYERS.slice(LAYERS.indexOf(layer) + 1).map((l) => `./${l}`);
const LAYER_ZONES = [
  forbidden("./domain", below("domain")),
  forbidden("./helpers", below("helpers")),
  forbidden("./services", below("services")),
  forbidden(SHARED_DATA, ["./services", "./ui", "./shell", "./features", "./app", "./server"]),
  forbidden(SHARED_DATA, "./data", [
    "./identity.ts",
    "./schema.ts",
    "./queries.ts",
    "./mappers.ts",
    "./mutators",
  ]),
  forbidden("./data", "./ui", ["./toast.tsx", "./text.tsx", "./template-button.tsx"]),
  forbidden("./data", ["./shell", "./features", "./app", "./server"]),
  forbidden("./ui", ["./data", "./shell", "./features", "./app", "./server"]),
  forbidden("./ui", "./services", ["./config.ts"]),
  forbidden("./shell", ["./features", "./app", "./server"]),
  forbidden("./features", ["./app", "./server"]),
  forbidden("./app", ["./domain", "./helpers", "./services", "./data", "./ui", "./server"]),
  forbidden("./server", ["./services", "./ui", "./shell", "./features", "./app"]),
  forbidden("./server", "./data", [
    "./identity.ts",
    "./schema.ts",
    "./queries.ts",
    "./mappers.ts",
    "./mutators",
  ]),
];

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
  {
    files: ["**/*.ts", "**/*.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "import/no-restricted-paths": ["error", { zones: LAYER_ZONES }] },
  },
]);

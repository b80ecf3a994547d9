// Lets Babel's CommonJS transform turn import() into require(): jest's CommonJS runtime
// cannot run a dynamic import without an experimental Node flag, and Better Auth uses them.
module.exports = function dynamicImportToRequire() {
  return {
    name: "tandrelo-dynamic-import-to-require",
    pre() {
      this.file.set("@babel/plugin-proposal-dynamic-import", "7.29.0");
    },
  };
};

import { readFileSync } from "node:fs";
import { join } from "node:path";

import ts from "typescript";

const ROOT = join(__dirname, "..", "..");
const STAND_IN = join(__dirname, "tamagui-web.js");

/** The values the app's own modules (tests left out) import from the kit library by its name. */
function appImports(): { names: Set<string>; program: ts.Program } {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, "tsconfig.web.json"),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  );
  if (!config) throw new Error("no web tsconfig");
  const files = config.fileNames.filter(
    (file) => !/[\\/](server|e2e|scripts|node_modules)[\\/]/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const names = new Set<string>();
  for (const source of program.getSourceFiles()) {
    if (!files.includes(source.fileName)) continue;
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const from = statement.moduleSpecifier;
      if (!from || !ts.isStringLiteral(from) || from.text !== "tamagui") continue;
      const clause = ts.isImportDeclaration(statement) ? statement.importClause : undefined;
      if (clause?.isTypeOnly || (ts.isExportDeclaration(statement) && statement.isTypeOnly)) continue;
      const bindings = ts.isImportDeclaration(statement) ? clause?.namedBindings : statement.exportClause;
      if (!bindings || ts.isNamespaceImport(bindings) || ts.isNamespaceExport(bindings) || clause?.name) {
        names.add(`* in ${source.fileName}`);
        continue;
      }
      for (const element of bindings.elements) {
        if (element.isTypeOnly) continue;
        let symbol = checker.getSymbolAtLocation(element.name);
        if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
        if (symbol && symbol.flags & ts.SymbolFlags.Value)
          names.add((element.propertyName ?? element.name).text);
      }
    }
  }
  return { names, program };
}

describe("the web build's stand-in for the kit library's index", () => {
  it("exports every value the app imports from the library, and only names the library exports", () => {
    const exported = new Set(
      [...readFileSync(STAND_IN, "utf8").matchAll(/export\s*\{([^}]*)\}/g)].flatMap((match) =>
        (match[1] ?? "")
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean),
      ),
    );
    const { names, program } = appImports();
    expect([...names].filter((name) => !exported.has(name))).toEqual([]);

    const checker = program.getTypeChecker();
    const library = program
      .getSourceFiles()
      .find((file) => /[\\/]tamagui[\\/]types[\\/]index\.d\.ts$/.test(file.fileName));
    const symbol = library && checker.getSymbolAtLocation(library);
    const libraryNames = new Set(symbol ? checker.getExportsOfModule(symbol).map((entry) => entry.name) : []);
    expect([...exported].filter((name) => !libraryNames.has(name))).toEqual([]);
  }, 60_000);
});

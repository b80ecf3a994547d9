import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const SCRIPT = join(__dirname, "import-cycles.mjs");

function check(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), "cycles-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return new Promise<{ code: number; lines: string[] }>((resolve) => {
    execFile(process.execPath, [SCRIPT, root], (error, stdout) => {
      rmSync(root, { recursive: true, force: true });
      resolve({ code: error ? Number(error.code) : 0, lines: stdout.trim().split("\n").filter(Boolean) });
    });
  });
}

describe("import-cycles", () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a type-only circle",
      {
        "domain/a.ts": 'import type { B } from "./b";\nexport type A = B[];',
        "domain/b.ts": 'import type { A } from "./a";\nexport type B = A | string;',
      },
      ["import circle: domain/a.ts ↔ domain/b.ts"],
    ],
    [
      "a circle through a lazy require and the web variant of a module",
      {
        "services/holder.ts": 'import { load } from "./loader";\nexport const a = load;',
        "services/loader.ts": 'export const load = () => require("./client");',
        "services/loader.web.ts": 'export const load = () => import("./client");',
        "services/client.ts": 'import { a } from "./holder";\nexport const c = a;',
      },
      [
        "import circle: services/client.ts ↔ services/holder.ts ↔ services/loader.ts ↔ services/loader.web.ts",
      ],
    ],
    [
      "imports one way only, a test importing back, and a commented-out import",
      {
        "domain/index.ts": 'export * from "./a";',
        "domain/a.ts": '// import { x } from "./index";\nexport const a = 1;',
        "domain/a.test.ts": 'import { a } from "./index";\nit("a", () => expect(a).toBe(1));',
      },
      [],
    ],
  ])("%s", async (_case, files, lines) => {
    const result = await check(files);
    expect(result).toEqual({ code: lines.length > 0 ? 1 : 0, lines });
  });
});

// Fails when our modules import each other round a circle, type-only imports included: a circle
// means neither module can be read (or loaded) before the other. Argument: the folder to check,
// the project root unless given.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(process.argv[2] ?? ".");
const FOLDERS = ["domain", "helpers", "services", "data", "ui", "shell", "features", "app", "server"];
const SKIP = new Set(["node_modules", "dist", ".data", ".build", ".expo"]);
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
// Static and re-export `from "…"`, side-effect imports, `import("…")` and `require("…")`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)["'](\.{1,2}\/[^"']*)["']/g;

function sources(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    if (SKIP.has(name)) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return SOURCE.test(name) && !TEST.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

// A platform pair (`thing.ts`, `thing.web.ts`) is one module to its importers: both count.
function targets(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const stems = [base, join(base, "index")];
  for (const stem of stems) {
    const found = [".ts", ".tsx", ".web.ts", ".web.tsx"]
      .map((ext) => stem + ext)
      .filter((p) => existsSync(p));
    if (found.length > 0) return found;
  }
  return [];
}

const files = FOLDERS.flatMap((folder) => sources(join(root, folder)));
const edges = new Map(
  files.map((file) => {
    const text = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "");
    const to = new Set([...text.matchAll(SPECIFIER)].flatMap((m) => targets(file, m[1])));
    return [file, [...to]];
  }),
);

// Tarjan's strongly connected components; each with more than one module, or a module that
// imports itself, is a circle.
let index = 0;
const state = new Map();
const stack = [];
const circles = [];
function visit(file) {
  const s = { index, low: index, onStack: true };
  index += 1;
  state.set(file, s);
  stack.push(file);
  for (const next of edges.get(file) ?? []) {
    if (!edges.has(next)) continue;
    const t = state.get(next);
    if (!t) {
      visit(next);
      s.low = Math.min(s.low, state.get(next).low);
    } else if (t.onStack) s.low = Math.min(s.low, t.index);
  }
  if (s.low !== s.index) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    state.get(member).onStack = false;
    component.push(member);
  } while (member !== file);
  if (component.length > 1 || (edges.get(file) ?? []).includes(file)) circles.push(component);
}
for (const file of files) if (!state.has(file)) visit(file);

if (circles.length > 0) {
  for (const component of circles) {
    console.log(
      `import circle: ${component
        .map((f) => relative(root, f))
        .sort()
        .join(" ↔ ")}`,
    );
  }
  process.exit(1);
}

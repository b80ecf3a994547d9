import { spawn } from "node:child_process";
import { connect } from "node:net";
import { join } from "node:path";

import { CLIENT_GROUP_HEADER } from "./zero-cache";

// A server in a process of its own with the preload, as zero-cache runs: it answers each upgrade
// with the client group header it saw and the address it listens on.
const SERVER = `
const http = require("node:http");
const server = http.createServer();
server.on("upgrade", (req, socket) => {
  const seen = JSON.stringify(req.headers[${JSON.stringify(CLIENT_GROUP_HEADER)}] ?? null);
  socket.end("HTTP/1.1 400 Seen\\r\\nx-seen: " + seen + "\\r\\nconnection: close\\r\\n\\r\\n");
});
server.listen(0, () => console.log(JSON.stringify(server.address())));
`;

describe.each([
  ["the sync server's preload", "loopback-preload.cjs", true],
  ["the client group preload of a node on its own machine", "client-group-preload.cjs", false],
])("%s", (_name, file, loopbackOnly) => {
  let child: ReturnType<typeof spawn>;
  let address: { address: string; port: number };

  beforeAll(async () => {
    child = spawn(process.execPath, ["--require", join(__dirname, file), "-e", SERVER], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    address = await new Promise((resolve) =>
      child.stdout?.once("data", (chunk: Buffer) => resolve(JSON.parse(chunk.toString("utf8")))),
    );
  });
  afterAll(() => {
    child?.kill();
  });

  /** The header the server saw for an upgrade to `path` that sent `headers`. */
  function upgrade(path: string, headers: Record<string, string>): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const socket = connect(address.port, "127.0.0.1");
      let answer = "";
      socket.on("data", (chunk) => (answer += chunk.toString("utf8")));
      socket.on("error", reject);
      socket.on("end", () => resolve(JSON.parse(/x-seen: (.*)\r\n/.exec(answer)?.[1] ?? "undefined")));
      const lines = Object.entries({ host: "sync", connection: "upgrade", upgrade: "websocket", ...headers });
      socket.write(`GET ${path} HTTP/1.1\r\n${lines.map(([k, v]) => `${k}: ${v}`).join("\r\n")}\r\n\r\n`);
    });
  }

  it(loopbackOnly ? "listens on the loopback only" : "leaves the listening address alone", () => {
    expect(address.address === "127.0.0.1").toBe(loopbackOnly);
  });

  it.each([
    ["the connection's own group", "/sync/v51/connect?clientID=c&clientGroupID=g-real", {}, "g-real"],
    [
      "the connection's group over one the client names",
      "/sync/v51/connect?clientGroupID=g-real",
      { [CLIENT_GROUP_HEADER]: "g-victim" },
      "g-real",
    ],
    [
      "no group when the address names none",
      "/sync/v51/connect",
      { [CLIENT_GROUP_HEADER]: "g-victim" },
      null,
    ],
  ])("stamps %s on every upgrade", async (_case, path, headers, seen) => {
    expect(await upgrade(path, headers)).toBe(seen);
  });
});

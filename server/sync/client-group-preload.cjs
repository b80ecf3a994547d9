// Loaded into every zero-cache node (and the workers it forks) with --require; on one machine
// loopback-preload.cjs loads it. The query endpoint learns a connection's client group from
// this header, so it must be the group the connection really joins: it is set from the
// connection's own address on every upgrade, and whatever the client sent under that name is
// dropped. Keep the name in step with CLIENT_GROUP_HEADER in zero-cache.ts.
"use strict";
const http = require("node:http");

const CLIENT_GROUP_HEADER = "x-tandrelo-client-group";
const stamped = Symbol.for("tandrelo.clientGroupHeader");

if (!http.Server.prototype[stamped]) {
  const emit = http.Server.prototype.emit;
  http.Server.prototype.emit = function (event, ...args) {
    if (event === "upgrade") {
      const req = args[0];
      try {
        delete req.headers[CLIENT_GROUP_HEADER];
        const group = new URL(req.url ?? "", "http://sync.invalid").searchParams.get("clientGroupID");
        if (group) req.headers[CLIENT_GROUP_HEADER] = group;
      } catch {
        delete req.headers[CLIENT_GROUP_HEADER];
      }
    }
    return emit.call(this, event, ...args);
  };
  http.Server.prototype[stamped] = true;
}

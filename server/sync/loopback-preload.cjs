// Loaded into zero-cache (and the workers it forks) with --require. zero-cache has no bind
// option and listens on every interface; this keeps each of its listeners on the loopback.
"use strict";
const net = require("node:net");

const LOOPBACK = "127.0.0.1";
const WILDCARDS = new Set(["", "0.0.0.0", "::", "::0", "[::]"]);
const patched = Symbol.for("tandrelo.loopbackListen");

if (!net.Server.prototype[patched]) {
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (...args) {
    const first = args[0];
    if (first !== null && typeof first === "object" && !Array.isArray(first)) {
      const isHandle = "_handle" in first || "fd" in first || "path" in first;
      if (!isHandle && (first.host === undefined || WILDCARDS.has(first.host))) {
        args[0] = { ...first, host: LOOPBACK };
      }
    } else if (typeof first === "number" || (typeof first === "string" && /^\d+$/.test(first))) {
      const second = args[1];
      if (typeof second === "string") {
        if (WILDCARDS.has(second)) args[1] = LOOPBACK;
      } else {
        args.splice(1, 0, LOOPBACK);
      }
    } else if (first === undefined || typeof first === "function") {
      args.unshift(0, LOOPBACK);
    }
    return listen.apply(this, args);
  };
  net.Server.prototype[patched] = true;
}

// The query endpoint learns a connection's client group from this header, so it must be the
// group the connection really joins: it is set from the connection's own address on every
// upgrade, and whatever the client sent under that name is dropped. Keep the name in step with
// CLIENT_GROUP_HEADER in zero-cache.ts.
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

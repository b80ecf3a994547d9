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

// Every zero-cache node needs the client group stamp as well; on one machine this file brings it.
require("./client-group-preload.cjs");

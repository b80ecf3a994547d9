/**
 * A small load balancer on 127.0.0.1 in front of several nodes of one kind, for HTTP and
 * WebSocket alike. A client that carries the `lb` cookie keeps to that node while it answers
 * (sticky sessions); other requests go round the nodes in turn. A node that refuses the connection
 * is skipped for the next one, as a balancer's health check would; a request a node took and then
 * dropped is answered 502, never sent twice.
 */
import { createServer, request, type IncomingMessage, type Server } from "node:http";
import { connect, type Socket } from "node:net";

export type ProxyStats = {
  /** Requests and upgrades each node received. */
  served: number[];
  /** Connections refused by a node and sent on to the next. */
  failovers: number;
  /** Requests a node took and dropped before answering. */
  dropped: number;
};

export type LoopbackProxy = { url: string; port: number; stats: ProxyStats; close: () => Promise<void> };

export const STICKY_COOKIE = "lb";

function order(req: IncomingMessage, count: number, next: () => number): number[] {
  const match = /(?:^|;\s*)lb=(\d+)/.exec(req.headers.cookie ?? "");
  const first = match ? Number(match[1]) % count : next();
  return Array.from({ length: count }, (_, i) => (first + i) % count);
}

function forwardedFor(req: IncomingMessage): string {
  const previous = req.headers["x-forwarded-for"];
  const client = req.socket.remoteAddress ?? "";
  return previous ? `${String(previous)}, ${client}` : client;
}

export function startLoopbackProxy(ports: number[]): Promise<LoopbackProxy> {
  const stats: ProxyStats = { served: ports.map(() => 0), failovers: 0, dropped: 0 };
  let turn = 0;
  const next = () => (turn = (turn + 1) % ports.length);
  const sockets = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      const tryNode = (tries: number[]) => {
        const [index, ...rest] = tries;
        if (index === undefined) {
          res.writeHead(502).end();
          return;
        }
        let connected = false;
        const upstream = request(
          {
            host: "127.0.0.1",
            port: ports[index],
            method: req.method,
            path: req.url,
            headers: { ...req.headers, "x-forwarded-for": forwardedFor(req) },
            // A fresh connection each time: a refused one then always means the node is down.
            agent: false,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            answer.on("error", () => res.destroy());
          },
        );
        upstream.on("socket", (socket) => socket.once("connect", () => (connected = true)));
        upstream.on("error", () => {
          if (!connected && rest.length > 0) {
            stats.failovers += 1;
            tryNode(rest);
            return;
          }
          stats.dropped += 1;
          if (res.headersSent) res.destroy();
          else res.writeHead(502).end();
        });
        upstream.on("response", () => (stats.served[index] = (stats.served[index] ?? 0) + 1));
        upstream.end(body);
      };
      tryNode(order(req, ports.length, next));
    });
  });

  server.on("upgrade", (req: IncomingMessage, client: Socket, head: Buffer) => {
    sockets.add(client);
    client.on("close", () => sockets.delete(client));
    client.on("error", () => client.destroy());
    const lines = [`${req.method} ${req.url} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      if (req.rawHeaders[i]?.toLowerCase() !== "x-forwarded-for")
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    lines.push(`X-Forwarded-For: ${forwardedFor(req)}`);
    const tryNode = (tries: number[]) => {
      const [index, ...rest] = tries;
      if (index === undefined || client.destroyed) {
        client.destroy();
        return;
      }
      const upstream = connect(ports[index] ?? 0, "127.0.0.1");
      sockets.add(upstream);
      let connected = false;
      upstream.once("connect", () => {
        connected = true;
        stats.served[index] = (stats.served[index] ?? 0) + 1;
        upstream.write(lines.join("\r\n") + "\r\n\r\n");
        if (head.length) upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      upstream.on("error", () => {
        if (!connected && rest.length > 0) {
          stats.failovers += 1;
          tryNode(rest);
          return;
        }
        client.destroy();
      });
      upstream.on("close", () => {
        sockets.delete(upstream);
        if (connected) client.destroy();
      });
      client.on("close", () => upstream.destroy());
    };
    tryNode(order(req, ports.length, next));
  });

  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        stats,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

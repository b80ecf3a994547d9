/*
 * Runs the whole path of a texted code: a test backend is pointed at a local HTTP server that
 * plays the SMS gateway, and the auth endpoints are called as a client would. The gateway records
 * what it receives, which lets a test check the posted message and then sign in with the code
 * taken from it. The other cases make the gateway refuse or vanish and expect the client to be
 * told that sending failed. The gateway must be up before the backend starts, since its URL is
 * part of the backend's settings.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { startTestBackend, type TestBackend } from "../test/backend";

type Received = { headers: IncomingHttpHeaders; body: Record<string, unknown> };

/** A stand-in SMS gateway on loopback (plain HTTP, as development allows) answering `status`. */
async function gateway(status: number) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk: Buffer) => (text += chunk.toString()));
    req.on("end", () => {
      // Recorded before the answer goes out, so a caller that has its response can rely on the
      // entry being there.
      received.push({ headers: req.headers, body: JSON.parse(text) as Record<string, unknown> });
      res.writeHead(status, { "content-type": "application/json" }).end("{}");
    });
  });
  // Port 0 lets the system pick a free one; it can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sms`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const TOKEN = "gateway-secret-0123456789";

describe("codes by text message through the SMS webhook", () => {
  let b: TestBackend | undefined;
  let gw: Awaited<ReturnType<typeof gateway>> | undefined;
  // The backend stops first, as it is the gateway's client and `close` waits for open connections
  // to end. Either may be undefined when a test failed early.
  afterEach(async () => {
    await b?.stop();
    await gw?.close();
    b = gw = undefined;
  });

  it("posts the code with the bearer secret, and that code signs the user in", async () => {
    gw = await gateway(200);
    b = await startTestBackend({ SMS_WEBHOOK_URL: gw.url, SMS_WEBHOOK_TOKEN: TOKEN });
    const phoneNumber = "+447400100301";
    const sent = await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber } });
    expect(sent.status).toBe(200);

    expect(gw.received).toHaveLength(1);
    const [{ headers, body }] = gw.received as [Received];
    expect(headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(headers["content-type"]).toMatch(/^application\/json/);
    expect(body).toMatchObject({ to: phoneNumber, purpose: "sign-in" });
    expect(body.code).toMatch(/^\d{6}$/);
    // Ten minutes is CODE_TTL_MS, 600000 ms, divided by 60000.
    expect(body.text).toBe(`${String(body.code)} is your Tandrelo code. It expires in 10 minutes.`);

    // The code comes from the gateway's record, which proves that the texted code is the one the
    // backend accepts.
    const verified = await b.call("/api/auth/phone-number/verify", {
      body: { phoneNumber, code: body.code },
    });
    expect(verified.status).toBe(200);
    expect(verified.body.token).toEqual(expect.any(String));
  });

  it.each([
    ["refuses the message", 500],
    ["turns the secret down", 401],
  ])("says the code was not sent when the gateway %s", async (_name, status) => {
    gw = await gateway(status);
    b = await startTestBackend({ SMS_WEBHOOK_URL: gw.url, SMS_WEBHOOK_TOKEN: TOKEN });
    const res = await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber: "+447400100302" } });
    // The client sees 502 for both gateway answers, not the gateway's own 500 or 401.
    expect(res.status).toBe(502);
    expect(res.body).toMatchObject({ error: "send_failed" });
    // Exactly one request: a refused message is not posted again.
    expect(gw.received).toHaveLength(1);
  });

  it("says the code was not sent when nothing answers at the endpoint", async () => {
    // Opened and closed again to get a port on which nothing listens any more.
    gw = await gateway(200);
    const url = gw.url;
    await gw.close();
    // Cleared so that `afterEach` does not close it a second time.
    gw = undefined;
    b = await startTestBackend({ SMS_WEBHOOK_URL: url, SMS_WEBHOOK_TOKEN: TOKEN });
    const res = await b.call("/api/auth/phone-number/send-otp", { body: { phoneNumber: "+447400100303" } });
    expect(res.status).toBe(502);
    expect(res.body).toMatchObject({ error: "send_failed" });
  });
});

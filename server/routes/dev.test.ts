/*
 * Drives the development outbox route in process: requests go straight to the Hono app, and a
 * hand-made binding supplies the socket address the route checks. Codes and mail put into the
 * sender come back through the route, or a plain 404 does when the caller is not on loopback. The
 * first group's tests share one sender and depend on their order.
 */
import type { HttpBindings } from "@hono/node-server";
import { createDevSender } from "../auth/sender";
import { devRoutes } from "./dev";

/**
 * Passed as Hono's env argument. It holds just the one field these tests need, hence the cast
 * through unknown.
 */
const peer = (remoteAddress: string) =>
  ({ incoming: { socket: { remoteAddress } } }) as unknown as HttpBindings;

describe("development outbox", () => {
  const sender = createDevSender({ showCodes: false, log: () => {} });
  const routes = devRoutes(sender);
  beforeAll(async () => {
    await sender.send({ channel: "sms", to: "+447400100001", code: "123456", purpose: "sign-in" });
    // Sent with capitals but looked up in lower case below, so the match must ignore case.
    await sender.send({ channel: "email", to: "Asha@Example.com", code: "654321", purpose: "sign-in" });
  });
  // Encoding matters for phone numbers: a bare + in a query string decodes to a space.
  const outbox = (to: string, address: string) =>
    routes.request(`/dev/outbox?to=${encodeURIComponent(to)}`, {}, peer(address));

  it.each(["127.0.0.1", "::1", "::ffff:127.0.0.1"])(
    "answers the last code to a caller on %s",
    async (address) => {
      const res = await outbox("+447400100001", address);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ code: "123456" });
      expect(await (await outbox("asha@example.com", address)).json()).toEqual({ code: "654321" });
    },
  );

  // The last two rows rule out loose matching: a mapped IPv4 prefix is not enough, nor is text
  // that merely starts like a loopback address.
  it.each(["10.0.0.5", "192.168.1.20", "::ffff:10.0.0.5", "127.0.0.2x"])(
    "is absent for a caller on %s",
    async (address) => {
      const res = await outbox("+447400100001", address);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: "not_found" });
    },
  );

  it("keeps the last other e-mail to an address beside its code, attachments as text", async () => {
    // Has to come after the loopback test above, which expects the answer for this address to hold
    // a code and no mail.
    await sender.sendMail({
      to: "Asha@Example.com",
      subject: "Your data",
      text: "Attached.",
      attachments: [{ filename: "data.json", content: Buffer.from('{"phone":"+447400100001"}') }],
    });
    expect(await (await outbox("asha@example.com", "127.0.0.1")).json()).toEqual({
      code: "654321",
      mail: {
        subject: "Your data",
        text: "Attached.",
        attachments: [{ filename: "data.json", content: '{"phone":"+447400100001"}' }],
      },
    });
  });

  it("answers invalid without a recipient and not_found for one never sent to", async () => {
    expect((await routes.request("/dev/outbox", {}, peer("127.0.0.1"))).status).toBe(400);
    const none = await outbox("+447400100009", "127.0.0.1");
    expect(none.status).toBe(404);
    expect(await none.json()).toEqual({ error: "not_found" });
  });
});

describe("development outbox behind a trusted proxy on this machine", () => {
  const sender = createDevSender({ showCodes: false, log: () => {} });
  const routes = devRoutes(sender, { trustProxy: true });
  beforeAll(async () => {
    await sender.send({ channel: "sms", to: "+447400100001", code: "123456", purpose: "sign-in" });
  });

  it.each([
    ["a loopback client", "127.0.0.1", 200],
    ["a client elsewhere", "203.0.113.9", 404],
    ["a client elsewhere that forged a loopback entry first", "127.0.0.1, 203.0.113.9", 404],
  ])("answers %s as if on the socket", async (_name, forwarded, status) => {
    const res = await routes.request(
      `/dev/outbox?to=${encodeURIComponent("+447400100001")}`,
      { headers: { "x-forwarded-for": forwarded } },
      peer("127.0.0.1"),
    );
    expect(res.status).toBe(status);
  });
});

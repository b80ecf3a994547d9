import { createDevSender } from "../auth/sender";
import { startMailServer } from "../test/smtp";
import { mailSetup } from "./mailer";

describe("mail setup", () => {
  const dev = createDevSender({ showCodes: false, log: () => {} });
  const code = { channel: "email" as const, to: "a@acme.test", code: "123456", purpose: "community" };

  it("keeps codes and mail in the development outbox without a mail server", async () => {
    const { mailer, codes } = mailSetup({ production: false, smtp: null }, dev);
    await codes.send(code);
    await mailer.sendMail({ to: "a@acme.test", subject: "Your data", text: "…" });
    expect(dev.lastCode("a@acme.test")).toBe("123456");
    expect(dev.lastMail("a@acme.test")?.subject).toBe("Your data");
  });

  it("fails every send in production without a mail server, instead of seeming to send", async () => {
    const { mailer, codes } = mailSetup({ production: true, smtp: null }, dev);
    await expect(codes.send({ ...code, to: "b@acme.test" })).rejects.toThrow(/SMTP_URL/);
    await expect(mailer.sendMail({ to: "b@acme.test", subject: "x", text: "x" })).rejects.toThrow(/SMTP_URL/);
    expect(dev.lastCode("b@acme.test")).toBeUndefined();
  });

  it("sends over SMTP with the sender set, attachments included", async () => {
    const server = await startMailServer();
    const { mailer, close } = mailSetup(
      { production: true, smtp: { url: server.url, from: "Tandrelo <no-reply@tandrelo.test>" } },
      dev,
    );
    try {
      await mailer.sendMail({
        to: "c@acme.test",
        subject: "Your Tandrelo data",
        text: "Attached.",
        attachments: [
          { filename: "data.json", content: '{"phone":"+447400100001"}', contentType: "application/json" },
        ],
      });
      const got = await server.next("c@acme.test");
      expect(got.from?.value[0]?.address).toBe("no-reply@tandrelo.test");
      expect(got.attachments.map((a) => [a.filename, a.content.toString("utf8")])).toEqual([
        ["data.json", '{"phone":"+447400100001"}'],
      ]);
    } finally {
      close();
      await server.stop();
    }
  });
});

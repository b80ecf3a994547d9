/*
 * Checks how the app server and sync server origins are chosen, first by calling
 * `resolveServerOrigins` with explicit locations and settings, then by loading the configuration
 * itself. The exported constants are computed once as the module loads, so those tests prepare the
 * global location or build variable first and then load a fresh copy inside `jest.isolateModules`.
 * What they set must be removed again, or later loads would take it for their own surroundings.
 */
import { JOIN_ORIGIN } from "../domain/codes";
import { resolveServerOrigins } from "./config";

/**
 * Picks the three fields that the resolver reads. `host` includes a port while `hostname` does
 * not: "localhost:8081" against "localhost".
 */
const page = (href: string) => {
  const url = new URL(href);
  return { protocol: url.protocol, host: url.host, hostname: url.hostname };
};

describe("server origins in a browser page", () => {
  // Only the two loopback names lead to the local sync port. The last row, a private network
  // address, takes the configured sync host over https even though its page uses http.
  it.each([
    ["http://localhost:8081/home", "http://localhost:8081", "http://localhost:4848"],
    ["https://127.0.0.1:3000/", "https://127.0.0.1:3000", "https://127.0.0.1:4848"],
    ["http://localhost/", "http://localhost", "http://localhost:4848"],
    ["https://tandrelo.app/rooms/1", "https://tandrelo.app", "https://sync.example.test"],
    ["http://192.168.1.5:3000/", "http://192.168.1.5:3000", "https://sync.example.test"],
  ])("%s", (href, server, zero) => {
    // `serverUrl` is set here to show that a page's own origin wins over it.
    const origins = resolveServerOrigins(page(href), {
      serverUrl: "https://ignored.example",
      zeroHost: "sync.example.test",
      dev: false,
    });
    expect(origins).toEqual({ SERVER_URL: server, ZERO_SERVER_URL: zero });
  });
});

describe("the sync port of a page served from this machine", () => {
  it.each([
    ["http://127.0.0.1:3180/home", "4188", "http://127.0.0.1:4188"],
    ["http://localhost:3180/", "4188", "http://localhost:4188"],
    // Elsewhere the sync host is the configured one, whatever the local port.
    ["https://tandrelo.app/", "4188", "https://sync.example.test"],
  ])("%s with the sync server on %s", (href, zeroPort, zero) => {
    const origins = resolveServerOrigins(page(href), { zeroHost: "sync.example.test", zeroPort, dev: false });
    expect(origins.ZERO_SERVER_URL).toBe(zero);
  });

  it("follows the build setting", () => {
    const holder = globalThis as { location?: unknown };
    // Must be in place before the module is loaded, as the location is read during loading.
    holder.location = new URL("http://127.0.0.1:3180/home");
    process.env.EXPO_PUBLIC_ZERO_PORT = "4188";
    try {
      jest.isolateModules(() => {
        const config = jest.requireActual<typeof import("./config")>("./config");
        expect(config.ZERO_SERVER_URL).toBe("http://127.0.0.1:4188");
      });
    } finally {
      // Deletes the variable because assigning undefined to a `process.env` entry would store the
      // text "undefined".
      delete process.env.EXPO_PUBLIC_ZERO_PORT;
      delete holder.location;
    }
  });
});

describe("server origins of the loaded configuration", () => {
  const holder = globalThis as { location?: unknown };
  // A location left behind would make the next loaded copy act as a browser page.
  afterEach(() => {
    delete holder.location;
  });

  it("follow the page's location in a browser", () => {
    holder.location = new URL("http://localhost:8081/rooms/1");
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import("./config")>("./config");
      expect([config.SERVER_URL, config.ZERO_SERVER_URL, config.AUTH_URL]).toEqual([
        "http://localhost:8081",
        "http://localhost:4848",
        "http://localhost:8081/api/auth",
      ]);
    });
  });
});

describe("server origins on the phone", () => {
  it("a release build without settings talks to the web app origin, the same text as join links", () => {
    const { SERVER_URL, ZERO_SERVER_URL } = resolveServerOrigins(undefined, { dev: false });
    // Compares with the join links' constant itself, so the two origins cannot drift apart
    // unnoticed.
    expect(SERVER_URL).toBe(JOIN_ORIGIN);
    expect(ZERO_SERVER_URL.startsWith("https://")).toBe(true);
  });

  it("a development build without settings talks to the local back end", () => {
    expect(resolveServerOrigins(undefined, { dev: true })).toEqual({
      SERVER_URL: "http://127.0.0.1:3000",
      ZERO_SERVER_URL: "http://127.0.0.1:4848",
    });
  });

  // With no page to copy a scheme from, it follows the host: http for the loopback names, https
  // otherwise. A trailing slash is dropped before the origin is built.
  it.each([
    ["localhost:4848", "http://localhost:4848"],
    ["127.0.0.1:4848", "http://127.0.0.1:4848"],
    ["sync.tandrelo.app", "https://sync.tandrelo.app"],
    ["sync.tandrelo.app/", "https://sync.tandrelo.app"],
  ])("takes the configured sync host %s", (zeroHost, zero) => {
    const origins = resolveServerOrigins(undefined, {
      serverUrl: "https://api.example/",
      zeroHost,
      dev: false,
    });
    expect(origins).toEqual({ SERVER_URL: "https://api.example", ZERO_SERVER_URL: zero });
  });
});

describe("constants", () => {
  it("derive the update base from the server origin and the demo addresses from the domain, with no demo password", () => {
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import("./config")>("./config");
      // The expected texts are built from the same loaded copy, so the test checks how the
      // constants depend on each other and not one fixed host.
      expect(config.DEFAULT_HOT_UPDATE_SERVER_URL).toBe(`${config.SERVER_URL}/api/hot-update`);
      expect(config.SUPPORT_MAILTO).toBe(`mailto:${config.SUPPORT_EMAIL}`);
      expect(config.TERMS_URL).toMatch(/^https:\/\/.+\/terms$/);
      expect(config.DEMO_PASSWORD).toBe("");
      expect([config.ADMIN_EMAIL, config.DEMO_EMAIL]).toEqual([
        `admin@${config.DOMAIN}`,
        `demo@${config.DOMAIN}`,
      ]);
    });
  });
});

/*
 * Serves the dist folder from a local static server and checks what a real browser makes of it:
 * fonts, theme colours, focus ring and document head. Nothing here builds dist, so it has to exist
 * beforehand. The tests share one browser and one server, but each opens its own page on an
 * address that has no screen, reads computed styles or attributes inside that page, and compares
 * the plain values in the test process.
 */
import { join } from "node:path";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "./browser";
import { serveStatic } from "./static-server";

let browser: Browser;
let stop: () => void;
let origin: string;

beforeAll(async () => {
  const { server, url } = await serveStatic(join(__dirname, "..", "dist"));
  // Set before the browser is launched, so that a failed launch still leaves the clean-up a server
  // to close.
  stop = () => server.close();
  origin = url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  stop?.();
});

/** A kit page that needs no back end: the not-found screen is drawn from the kit alone. */
async function kitPage(): Promise<Page> {
  // A page opened directly on the browser gets a context of its own, which closes with it, so no
  // test inherits storage or focus from another.
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(origin + "/no/such/kit/page");
  await page.getByTestId("not-found-title").waitFor();
  return page;
}

function computed(page: Page, selector: string, props: string[]) {
  return page
    .locator(selector)
    .first()
    .evaluate((el, names) => {
      // This runs inside the page and cannot see the test's variables, hence the names passed in
      // as an argument. Values come back resolved, such as "rgb(22, 163, 74)" for a colour or
      // "18px" for a size, so expectations must be written in that form.
      const style = getComputedStyle(el);
      return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]));
    }, props);
}

describe("the kit in a browser", () => {
  it("loads the Manrope faces the page draws, by weight under the one family", async () => {
    const page = await kitPage();
    // Plain promises in page code: the test transform would turn an async function into helpers the page lacks.
    const loaded = await page.evaluate(() =>
      document.fonts.ready.then(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((f) => f.family.replace(/"/g, "") === "Manrope" && f.status === "loaded")
          .map((f) => f.weight)
          .sort(),
      ),
    );
    // Weights are strings, and further loaded ones are allowed. A face that is declared but not
    // used by the page stays unloaded and is filtered out above, so these three must really be
    // drawn.
    expect(loaded).toEqual(expect.arrayContaining(["400", "700", "800"]));
    const heading = await computed(page, '[data-testid="not-found-title"]', [
      "font-family",
      "font-weight",
      "font-size",
    ]);
    expect(heading["font-family"]).toMatch(/^Manrope/);
    expect(heading).toMatchObject({ "font-weight": "800", "font-size": "18px" });
    await page.close();
  });

  it("draws the dark theme with the app's colours", async () => {
    const page = await kitPage();
    const heading = await computed(page, '[data-testid="not-found-title"]', ["color"]);
    expect(heading.color).toBe("rgb(248, 247, 242)");
    const button = await computed(page, '[data-cta="true"]', ["background-color"]);
    expect(button["background-color"]).toBe("rgb(22, 163, 74)");
    const frame = await page.evaluate(() => {
      // The first ancestor of the heading with a fill is the screen's own background.
      let el: Element | null = document.querySelector('[data-testid="not-found-title"]');
      // A transparent background computes to "rgba(0, 0, 0, 0)", so the walk begins at the heading
      // itself and climbs past each such element. If nothing up to the root has a fill, the result
      // is null and the expectation fails.
      while (el && getComputedStyle(el).backgroundColor === "rgba(0, 0, 0, 0)") el = el.parentElement;
      return el ? getComputedStyle(el).backgroundColor : null;
    });
    expect(frame).toBe("rgb(26, 26, 26)");
    await page.close();
  });

  it("rings a control under keyboard focus with a 2 px outline in the accent, 2 px off its edge", async () => {
    const page = await kitPage();
    const button = page.locator('[data-cta="true"]').first();
    // Keyboard focus, as Tab gives it: the ring shows for focus-visible only.
    for (let i = 0; i < 20 && !(await button.evaluate((el) => el === document.activeElement)); i += 1) {
      // Stops as soon as the button has focus, and after 20 presses at the latest. If focus never
      // arrives, the ring comparison below fails instead of the loop running on.
      await page.keyboard.press("Tab");
    }
    const ring = await computed(page, '[data-cta="true"]', [
      "outline-width",
      "outline-style",
      "outline-color",
      "outline-offset",
    ]);
    expect(ring).toEqual({
      "outline-width": "2px",
      "outline-style": "solid",
      "outline-color": "rgb(22, 163, 74)",
      "outline-offset": "2px",
    });
    await page.close();
  });

  it("draws the paper sub-theme inside the dark theme with ivory ground and charcoal ink", async () => {
    const page = await kitPage();
    const paper = await page.evaluate(() => {
      // A subtree in the paper sub-theme, under the app's dark root, colours itself from the theme.
      const root = document.createElement("div");
      root.className = "t_dark";
      root.innerHTML =
        '<div class="t_paper"><span id="kit-paper" style="background-color: var(--bg); color: var(--ink); border-color: var(--lineSoft)">x</span></div>';
      // The subtree has to be in the document before its style is read, since a detached element
      // has no computed colours. The variables resolve from the nearest theme class, so t_paper
      // must win over the t_dark around it. An undefined --lineSoft would leave the border in the
      // text colour, which the 0.08 alpha expected below would expose.
      document.body.appendChild(root);
      const style = getComputedStyle(document.getElementById("kit-paper") as HTMLElement);
      return { bg: style.backgroundColor, ink: style.color, line: style.borderTopColor };
    });
    expect(paper).toEqual({
      bg: "rgb(248, 247, 242)",
      ink: "rgb(26, 26, 26)",
      line: "rgba(26, 26, 26, 0.08)",
    });
    await page.close();
  });

  it("writes the document head: language, viewport, compatibility, card and icons", async () => {
    const page = await kitPage();
    const head = await page.evaluate(() => {
      const meta = (selector: string) => document.querySelector(selector)?.getAttribute("content") ?? null;
      const link = (selector: string) => {
        const el = document.querySelector(selector);
        // Attributes are read as written: the href property would give a full address including
        // the test server's origin, and an absent attribute gives null, which the expectations
        // below spell out.
        return el
          ? { href: el.getAttribute("href"), sizes: el.getAttribute("sizes"), type: el.getAttribute("type") }
          : null;
      };
      return {
        lang: document.documentElement.lang,
        title: document.title,
        charset: document.characterSet,
        compat: meta('meta[http-equiv="X-UA-Compatible"]'),
        card: meta('meta[property="twitter:card"]'),
        viewport: meta('meta[name="viewport"]'),
        ico: link('link[rel="icon"][href="/favicon.ico"]'),
        svg: link('link[rel="icon"][href="/favicon.svg"]'),
        apple: link('link[rel="apple-touch-icon"]'),
      };
    });
    // A missing tag turns into null under its own key, so a failure shows which part of the head
    // is absent.
    expect(head).toEqual({
      lang: "en-US",
      title: "Tandrelo",
      charset: "UTF-8",
      compat: "IE=edge",
      card: "summary_large_image",
      viewport: "width=device-width, initial-scale=1.0, maximum-scale=5.0",
      ico: { href: "/favicon.ico", sizes: "48x48", type: null },
      svg: { href: "/favicon.svg", sizes: null, type: "image/svg+xml" },
      apple: { href: "/apple-touch-icon.png", sizes: null, type: null },
    });
    for (const icon of ["/favicon.ico", "/favicon.svg", "/apple-touch-icon.png"]) {
      const res = await page.request.get(origin + icon);
      // The status alone would not prove that the icon exists, as a server that answers unknown
      // paths with the app's page could return 200 for it too; the content type rules out HTML.
      // The icon's path is part of the compared array so that a failure names it.
      expect([icon, res.status(), res.headers()["content-type"]?.startsWith("text/html")]).toEqual([
        icon,
        200,
        false,
      ]);
    }
    await page.close();
  });
});

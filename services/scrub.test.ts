import {
  exceptionOptionsForSource,
  exceptionProperties,
  sanitizeExceptionList,
  sanitizeExceptionProperties,
  scrubAnalyticsText,
  scrubFrameFilename,
} from "./scrub";

describe("scrubAnalyticsText", () => {
  it.each([
    [
      "a URL with a token in its query",
      "GET https://app.tandrelo.com/api/rooms/9f1c/access?token=abc123 failed",
      "GET [url] failed",
    ],
    ["an address holding an e-mail address goes as a whole", "see http://x.io/u/ana@corp.com", "see [url]"],
    ["an address in brackets keeps its bracket", "(https://ex.com/a) done", "([url]) done"],
    ["e-mail addresses", "User Ana.Lee+test@Corp.co.uk not found", "User [redacted:email] not found"],
    [
      "a web token",
      "jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.dBjftJeZ4CVPmB92K27uhbUJU1p1r_wW1gFWFOEjXk rejected",
      "jwt [redacted:token] rejected",
    ],
    ["a bearer header", "Authorization: Bearer abc.def-ghi", "Authorization [redacted:token]"],
    ["a bare bearer token", "sent bearer 7fa9c2, then failed", "sent bearer [redacted:token], then failed"],
    ["a credential after session", "Session expired", "Session [redacted:token]"],
    ["api-key with =", "x-api-key=sk_live_998 retry", "x-api-key=[redacted:token] retry"],
    ["a key=value secret", "retry with code=884213&step=2", "retry with code=[redacted:token]&step=2"],
    ["an otp pair", "OTP=991 bad", "OTP=[redacted:token] bad"],
    ["an invite code with TD-", "Join TD-K7PX now", "Join [redacted:invite] now"],
    ["an invite code in lower case", "code td-ab12cd.", "code [redacted:invite]."],
    ["an invite code at the start", "TD-ABCD is full", "[redacted:invite] is full"],
    ["a bare code without TD- is no marker", "room K7PX is full", "room K7PX is full"],
    ["TD- with only three characters stays", "TD-ABC", "TD-ABC"],
    ["TD- right after a letter stays", "XTD-ABCD", "XTD-ABCD"],
    ["TD- with seven characters stays", "TD-ABCDEFG", "TD-ABCDEFG"],
    ["an E.164 phone number", "sms to +447700900123 failed", "sms to [redacted:number] failed"],
    ["a spaced phone number", "call +91 98765 43210 now", "call [redacted:number] now"],
    ["a phone number with brackets starts at its first digit", "(555) 123-4567", "([redacted:number]"],
    ["a six-digit code", "your code 123456", "your code [redacted:number]"],
    ["a five-digit number stays", "zip 94107", "zip 94107"],
    ["a date in year-month-day order", "due 2026-12-28", "due [redacted:number]"],
  ])("%s", (_label, input, expected) => {
    expect(scrubAnalyticsText(input)).toBe(expected);
  });

  it("scrubs an error's message and gives absent values the empty text", () => {
    expect(scrubAnalyticsText(new Error("no user ana@x.com"))).toBe("no user [redacted:email]");
    expect(scrubAnalyticsText(undefined)).toBe("");
    expect(scrubAnalyticsText(null)).toBe("");
    expect(scrubAnalyticsText(42)).toBe("42");
  });

  it("pre-cuts a long text at a whitespace, then bounds the result", () => {
    const word = "abcdefghi ";
    const long = word.repeat(500); // 5000 characters
    const out = scrubAnalyticsText(long, 1000);
    expect(out).toHaveLength(1000);
    // A marker past the pre-cut never appears: the replacements only saw the first 3024 characters.
    const tail = "x".repeat(3100) + " ana@corp.com";
    expect(scrubAnalyticsText(tail, 1000)).toBe("x".repeat(1000));
  });

  it("cuts through a marker at the bound", () => {
    expect(scrubAnalyticsText("mail ana@corp.com", 10)).toBe("mail [reda");
  });
});

describe("scrubFrameFilename", () => {
  it.each([
    ["a page address", "https://app.tandrelo.com/rooms/abc?x=1", "[url]"],
    [
      "a bundle address keeps its host, drops its query",
      "http://localhost:8081/index.bundle?platform=android",
      "http://localhost:8081/index.bundle",
    ],
    ["the app scheme", "app:///index.android.bundle", "app:///index.android.bundle"],
    ["a macOS home folder", "/Users/ana/code/tandrelo/services/auth.ts", "~/code/tandrelo/services/auth.ts"],
    ["a Windows home folder", "C:\\Users\\ana\\work\\app.js", "~/work/app.js"],
    ["a Linux home folder", "/home/ana/app/main.mjs", "~/app/main.mjs"],
    ["an Android data folder", "/data/user/0/com.tandrelo/files/bundle.hbc", "~/files/bundle.hbc"],
    ["a file with a number in it", "/srv/build-1234567/app.js", "/srv/build-[redacted:number]/app.js"],
    ["no code extension", "/srv/app/readme.txt", "[url]"],
  ])("%s", (_label, input, expected) => {
    expect(scrubFrameFilename(input)).toBe(expected);
  });
});

describe("exceptionOptionsForSource", () => {
  it.each([
    ["window.onerror", { handled: false, mechanism: "onuncaughtexception", level: "fatal" }],
    ["unhandled_rejection", { handled: false, mechanism: "onunhandledrejection", level: "error" }],
    ["app_root_boundary", { handled: true, mechanism: "generic" }],
    [undefined, { handled: true, mechanism: "generic" }],
  ])("%s", (source, expected) => {
    expect(exceptionOptionsForSource(source)).toEqual(expected);
  });

  it("answers a fresh copy each time", () => {
    const first = exceptionOptionsForSource("window.onerror");
    first.handled = true;
    expect(exceptionOptionsForSource("window.onerror").handled).toBe(false);
  });
});

describe("exceptionProperties", () => {
  it("builds one scrubbed entry with the innermost frames, outermost first", () => {
    const error = new TypeError("no seat for ana@corp.com");
    error.stack = [
      "TypeError: no seat for ana@corp.com",
      "    at takeSeat (/Users/ana/app/features/join/take.ts:10:5)",
      "    at /home/ci/app/node_modules/react/index.js:1:1",
      "    at run (http://localhost:8081/index.bundle?platform=web:200:7)",
      "    at helper.test.ts:3:3",
      "    not a frame",
    ].join("\n");
    const props = exceptionProperties(error, {
      source: "app_root_boundary",
      severity: "high",
      level: "fatal",
    });
    expect(Object.keys(props)).toEqual(["$exception_level", "source", "severity", "$exception_list"]);
    expect(props.$exception_level).toBe("fatal");
    expect(props.$exception_list).toEqual([
      {
        type: "TypeError",
        value: "no seat for [redacted:email]",
        mechanism: { handled: true, type: "generic" },
        stacktrace: {
          type: "raw",
          frames: [
            {
              platform: "web:javascript",
              function: "run",
              filename: "http://localhost:8081/index.bundle",
              lineno: 200,
              colno: 7,
            },
            {
              platform: "web:javascript",
              function: "takeSeat",
              filename: "~/app/features/join/take.ts",
              lineno: 10,
              colno: 5,
            },
          ],
        },
      },
    ]);
  });

  it("describes a thrown non-error as a plain Error without frames", () => {
    expect(exceptionProperties("boom 1234567890")).toEqual({
      $exception_level: "error",
      $exception_list: [
        { type: "Error", value: "boom [redacted:number]", mechanism: { handled: true, type: "generic" } },
      ],
    });
  });
});

describe("sanitizeExceptionProperties", () => {
  it("keeps known texts scrubbed, turns locations into [url] and drops the rest", () => {
    const out = sanitizeExceptionProperties({
      $exception_level: "fatal",
      source: "window.onerror",
      component: "in Room (at TD-ABCD)",
      platform: "/usr/lib/libc.so",
      pageName: "/rooms/:id",
      severity: 3,
      email: "ana@corp.com",
      $exception_list: [
        {
          type: "Error",
          value: "bad ana@corp.com",
          stacktrace: {
            frames: [{ platform: "javascript", filename: "/home/ana/a.js", lineno: 1 }, { platform: "ruby" }],
          },
        },
      ],
    });
    expect(out).toEqual({
      $exception_level: "fatal",
      source: "window.onerror",
      component: "in Room (at [redacted:invite])",
      platform: "[url]",
      pageName: "/rooms/:id",
      $exception_list: [
        {
          type: "Error",
          value: "bad [redacted:email]",
          stacktrace: {
            type: "raw",
            frames: [{ platform: "web:javascript", function: "?", filename: "~/a.js", lineno: 1 }],
          },
        },
      ],
    });
  });

  it("drops an unknown level", () => {
    expect(sanitizeExceptionProperties({ $exception_level: "panic" })).toEqual({});
  });
});

describe("sanitizeExceptionList", () => {
  it.each([
    ["an empty list", []],
    ["not a list", { type: "Error" }],
    ["a text as the second entry", [{ type: "Error" }, "oops"]],
    ["a list as an entry", [["Error"]]],
    ["a stacktrace that is no record", [{ type: "Error", stacktrace: "at x" }]],
    ["frames that are no list", [{ type: "Error", stacktrace: { frames: "at x" } }]],
  ])("rejects %s", (_label, list) => {
    expect(sanitizeExceptionList(list)).toBeNull();
  });

  it("looks at the first five entries only and keeps valid mechanisms", () => {
    const list = Array.from({ length: 7 }, (_, i) => ({
      type: `E${i}`,
      mechanism: { handled: false, type: "bogus" },
    }));
    const out = sanitizeExceptionList(list);
    expect(out).toHaveLength(5);
    expect(out?.[0]).toEqual({ type: "E0", mechanism: { handled: false } });
  });
});

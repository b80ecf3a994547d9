/** Request and URL tools. */

type HeaderSource = { forEach(callback: (value: string, name: string) => void): void };

export function getHeaders(headers: HeaderSource): Record<string, string> {
  // A fresh record, so callers may change it without touching the source. If a source reports one
  // name twice, the later value stays.
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

// Credentials never reach a log line.
const SECRET_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "set-auth-token",
]);

function loggableHeaders(headers: HeaderSource): Record<string, string> {
  const out = getHeaders(headers);
  for (const name of Object.keys(out)) {
    // The set holds lower-case names, so the lookup lowers the name first; the key in the output
    // keeps its spelling.
    if (SECRET_HEADERS.has(name.toLowerCase())) out[name] = "[redacted]";
  }
  return out;
}

export function prettyPrintRequest(request: Request): void {
  console.info({ method: request.method, url: request.url, headers: loggableHeaders(request.headers) });
}

export async function prettyPrintResponse(response: Response): Promise<void> {
  // The clone is read so that the caller can still read `response`. Cloning throws once a body has
  // been used, so call this before reading it.
  const body = response.body ? await response.clone().text() : null;
  console.info({
    status: response.status,
    statusText: response.statusText,
    headers: loggableHeaders(response.headers),
    body,
  });
}

export async function streamToString(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder("utf-8");
  let text = "";
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // `stream: true` holds back an incomplete character until its remaining bytes arrive in the
      // next chunk.
      text += decoder.decode(value, { stream: true });
    }
    // Flushes the decoder: bytes of a character that was cut off at the end come out as a
    // replacement character. A failed read skips this step.
    text += decoder.decode();
  } catch (error) {
    // The failure is logged, not rethrown, so a caller can't tell a partial text from a whole one
    // by the result.
    console.error("Error reading the stream:", error);
  } finally {
    reader.releaseLock();
  }
  return text;
}

const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/** Absolute URLs of other schemes become "about:blank"; relative paths pass unchanged. */
export function urlSanitize(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Text that doesn't parse without a base, such as "/rooms/1", ends here.
    return url;
  }
  // The input itself is returned, not the parser's normalised form. The parsed protocol is lower
  // case and ends in a colon, as the set's entries do.
  return SAFE_SCHEMES.has(parsed.protocol) ? url : "about:blank";
}

const URL_LIKE =
  /(?:[A-Za-z]{3,9}:(?:\/\/)?(?:[-;:&=+$,\w]+@)?[A-Za-z0-9.-]+|www.[A-Za-z0-9.-]+|[-;:&=+$,\w]+@[A-Za-z0-9.-]+)/;

export function urlValidate(text: string): boolean {
  return text === "https://" || URL_LIKE.test(text);
}

/*
 * Exercises the request helpers on real streams and Response objects, with console methods
 * replaced by spies so that log output can be compared. The stream cases feed chunks by hand to
 * place a chunk border or a failure exactly; the response cases check that logging leaves the body
 * readable; the URL tables pin which texts pass.
 */
import { prettyPrintResponse, streamToString, urlSanitize, urlValidate } from "./request";

function streamOf(chunks: (Uint8Array | Error)[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    // Hands out one item per pull. Erroring a stream discards chunks still queued, so the failure
    // has to wait until the chunk before it was taken. Running past the array gives undefined,
    // which closes the stream.
    pull(controller) {
      const next = chunks[i++];
      if (next === undefined) controller.close();
      else if (next instanceof Error) controller.error(next);
      else controller.enqueue(next);
    },
  });
}

describe("streamToString", () => {
  it("decodes UTF-8 split across chunks", async () => {
    const bytes = new TextEncoder().encode("prix 5 €");
    // The text is 10 bytes: 7 ASCII ones, then 3 for "€". Cutting at 8 leaves the sign's first
    // byte in one chunk and two in the next.
    const text = await streamToString(streamOf([bytes.slice(0, 8), bytes.slice(8)]));
    expect(text).toBe("prix 5 €");
  });

  it("answers what was read before a failure, logs it and releases the reader", async () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    const stream = streamOf([new TextEncoder().encode("part"), new Error("reset")]);
    await expect(streamToString(stream)).resolves.toBe("part");
    expect(error).toHaveBeenCalledWith("Error reading the stream:", expect.any(Error));
    // An unlocked stream shows that the reader was released on the failure path too.
    expect(stream.locked).toBe(false);
    error.mockRestore();
  });
});

describe("prettyPrintResponse", () => {
  it("logs status, headers and body without reading the response or logging credentials", async () => {
    const info = jest.spyOn(console, "info").mockImplementation(() => {});
    const response = new Response("hello", {
      status: 201,
      statusText: "Created",
      headers: { "set-auth-token": "secret", "content-type": "text/plain" },
    });
    await prettyPrintResponse(response);
    expect(info).toHaveBeenCalledWith({
      status: 201,
      statusText: "Created",
      headers: { "content-type": "text/plain", "set-auth-token": "[redacted]" },
      body: "hello",
    });
    // This read would reject if the logging had consumed the original body instead of a clone.
    await expect(response.text()).resolves.toBe("hello");
    // A 204 has no body, so null is logged rather than an empty text.
    await prettyPrintResponse(new Response(null, { status: 204 }));
    expect(info).toHaveBeenLastCalledWith(expect.objectContaining({ status: 204, body: null }));
    info.mockRestore();
  });
});

describe("URLs", () => {
  it.each([
    ["https://tandrelo.app/j/K7QP", "https://tandrelo.app/j/K7QP"],
    ["mailto:a@b.c", "mailto:a@b.c"],
    ["javascript:alert(1)", "about:blank"],
    ["data:text/html,x", "about:blank"],
    ["/rooms/1", "/rooms/1"],
  ])("urlSanitize(%s)", (url, expected) => {
    expect(urlSanitize(url)).toBe(expected);
  });

  it.each([
    ["https://", true],
    ["see https://tandrelo.app", true],
    ["www.example.com", true],
    ["me@example.com", true],
    ["http://", false],
    ["example.com", false],
    ["just some words", false],
    ["", false],
  ])("urlValidate(%p) is %p", (text, expected) => {
    expect(urlValidate(text)).toBe(expected);
  });
});

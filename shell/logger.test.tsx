/*
 * Checks where each log level ends up, with analytics tracking and the error sink replaced by
 * mocks. The mocks are shared by the tests and cleared before each one, while every test builds
 * its own logger, which starts switched off.
 */
import { setErrorSink } from "../helpers/handle-error";
import { analytics } from "../services/analytics";
import { Logger } from "./logger";

const track = jest.spyOn(analytics, "track").mockImplementation(() => undefined);
const sink = jest.fn();
setErrorSink(sink);

beforeEach(() => {
  track.mockClear();
  sink.mockClear();
});

describe("logger", () => {
  it("sends nothing while off, nor for debug lines", () => {
    const logger = new Logger();
    // A line logged while off is dropped, not queued, so switching on afterwards does not send it.
    logger.info("early");
    logger.on = true;
    logger.debug("detail");
    expect(track).not.toHaveBeenCalled();
  });

  it("sends info and warnings scrubbed", () => {
    const logger = new Logger();
    logger.on = true;
    logger.info("mailed ana@example.com", { to: "ana@example.com" });
    logger.warn("plain");
    expect(track).toHaveBeenNthCalledWith(
      1,
      "log_info",
      expect.objectContaining({ platform: expect.any(String), timestamp: expect.any(Number) }),
    );
    // Searching the whole call as text covers the message and the nested data at once.
    expect(JSON.stringify(track.mock.calls[0])).not.toContain("ana@example.com");
    expect(track.mock.calls[1]?.[0]).toBe("log_warn");
    expect(track.mock.calls[1]?.[1]).toMatchObject({ message: "plain", data: undefined });
  });

  it("hands errors to the sink, making one from the message when none is given", () => {
    const logger = new Logger();
    logger.on = true;
    const given = new Error("given");
    // The number is passed over in the search for an Error, yet both arguments stay in
    // originalData.
    logger.error("with error", 1, given);
    logger.error("without");
    expect(sink.mock.calls[0]?.[0]).toBe(given);
    expect(sink.mock.calls[0]?.[1]).toMatchObject({
      additional: { originalData: [1, given], logLevel: "error" },
    });
    expect(sink.mock.calls[0]?.[2]).toBe("medium");
    expect((sink.mock.calls[1]?.[0] as Error).message).toBe("without");
  });
});

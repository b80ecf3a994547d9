/** The app's one logger: info and warnings go to analytics scrubbed, errors to the error sink. */
import { handleError } from "../helpers/handle-error";
import { CURRENT_PLATFORM } from "../helpers/platform";
import { analytics } from "../services/analytics";
import { scrubAnalyticsText, scrubAnalyticsValue } from "../services/scrub";

export type LogLevel = "debug" | "info" | "warn" | "error";

export const LOG_PLATFORM = `app-${CURRENT_PLATFORM}`;

export class Logger {
  /**
   * Lines logged before initializeLogger sets this are lost, since nothing queues them.
   */
  on = false;

  debug(message: string, ...args: unknown[]): void {
    this.log("debug", message, ...args);
  }

  info(message: string, ...args: unknown[]): void {
    this.log("info", message, ...args);
  }

  warn(message: string, ...args: unknown[]): void {
    this.log("warn", message, ...args);
  }

  error(message: string, ...args: unknown[]): void {
    this.log("error", message, ...args);
  }

  /**
   * The level methods all end here. "debug" matches neither branch below, so it goes nowhere even
   * while the logger is on.
   */
  log(level: LogLevel, message: string, ...args: unknown[]): void {
    // A call without extra arguments carries undefined instead of an empty array.
    const data = args.length > 0 ? args : undefined;
    const timestamp = Date.now();
    if (!this.on) return;
    if (level === "info" || level === "warn") {
      analytics.track(level === "info" ? "log_info" : "log_warn", {
        message: scrubAnalyticsText(message),
        data: scrubAnalyticsValue(data),
        timestamp,
        platform: LOG_PLATFORM,
      });
    } else if (level === "error") {
      // The first Error among the arguments is passed on as the same object, which keeps its own
      // stack. Only when there is none is a new one made from the message.
      const error = args.find((arg) => arg instanceof Error) ?? new Error(message);
      handleError(
        error,
        { timestamp, additional: { originalData: data, logLevel: level, platform: LOG_PLATFORM } },
        "medium",
      );
    }
  }
}

/**
 * The on flag belongs to the instance, so initializeLogger switches on this shared logger and no
 * other.
 */
export const logger = new Logger();

export function initializeLogger(): void {
  logger.on = true;
}

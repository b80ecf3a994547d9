/**
 * The analytics facade and the holder of the lazily loaded PostHog client, plus the rules that
 * turn paths into screen names.
 */
import { DEBUG_LEVEL } from "../helpers/platform";
import type { AnalyticsClient, AnalyticsClientLoader, AnalyticsProperties } from "./analytics-setup";
import { loadAnalyticsClient } from "./analytics-loader";
import { scrubAnalyticsText, scrubAnalyticsValue } from "./scrub";

export type { AnalyticsClient, AnalyticsClientLoader, AnalyticsProperties } from "./analytics-setup";

/** Events whose free text comes from the logger and must be scrubbed like error texts. */
const LOG_EVENTS = new Set(["log_info", "log_warn"]);
const SCRUB_DEPTH = 4;
/** The `environment` of every event, identify call and exception report, the web layout's too. */
const ENVIRONMENT = "android";

/**
 * A copy of the error whose message (and that of its causes) is scrubbed; its prototype, name and
 * stack frames stay, so the service still groups it by type and place.
 */
export function scrubbedError(error: unknown, depth = 0): unknown {
  if (!(error instanceof Error)) {
    return error === undefined || error === null ? error : new Error(scrubAnalyticsText(error));
  }
  const message = scrubAnalyticsText(error);
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  const own = (value: unknown) => ({ value, writable: true, configurable: true, enumerable: false });
  Object.defineProperty(copy, "message", own(message));
  Object.defineProperty(copy, "name", own(error.name));
  if (typeof error.stack === "string") {
    const stack = error.message ? error.stack.split(error.message).join(message) : error.stack;
    Object.defineProperty(copy, "stack", own(stack));
  }
  if (error.cause !== undefined && depth < SCRUB_DEPTH) {
    Object.defineProperty(copy, "cause", own(scrubbedError(error.cause, depth + 1)));
  }
  return copy;
}

/**
 * Holds the one PostHog client, loaded on the first capture, identify, reset, exception report
 * or flag reload. A failed load or call is logged once and dropped: reporting it through the same
 * client could loop through the global error handlers.
 */
export class PostHog {
  initPromise: Promise<AnalyticsClient> | null = null;
  instance: AnalyticsClient | null = null;
  private failureLogged = false;

  constructor(private readonly load: AnalyticsClientLoader) {}

  initialize(): Promise<AnalyticsClient> {
    if (this.instance) return Promise.resolve(this.instance);
    if (this.initPromise) return this.initPromise;
    if (DEBUG_LEVEL > 1) console.info(`loading posthog for environment ${ENVIRONMENT}`);
    this.initPromise = this.load().then((client) => {
      this.instance = client;
      return client;
    });
    return this.initPromise;
  }

  getInstance(): Promise<AnalyticsClient> {
    if (!this.initPromise) this.initPromise = this.initialize();
    return this.initPromise;
  }

  async capture(event: string, properties?: AnalyticsProperties): Promise<void> {
    await this.withClient((client) => {
      const payload = LOG_EVENTS.has(event)
        ? (scrubAnalyticsValue(properties ?? {}) as AnalyticsProperties)
        : properties;
      client.capture(event, { ...payload, environment: ENVIRONMENT });
    });
  }

  async identify(id: string, properties?: AnalyticsProperties): Promise<void> {
    await this.withClient((client) => client.identify(id, { ...properties, environment: ENVIRONMENT }));
  }

  async captureException(error: unknown, properties?: AnalyticsProperties): Promise<void> {
    // Scrubbed inside the guarded call: a report that fails here is dropped, never rejected back
    // into the global handlers.
    await this.withClient((client) =>
      client.captureException(scrubbedError(error), { ...properties, environment: ENVIRONMENT }),
    );
  }

  async reset(): Promise<void> {
    await this.withClient((client) => client.reset());
  }

  async reloadFeatureFlags(): Promise<void> {
    await this.withClient((client) => client.reloadFeatureFlagsAsync());
  }

  /** The loaded client's answer, else `fallback`; never starts the load. */
  isFeatureEnabled(flag: string, fallback = false): boolean {
    if (!this.instance) return fallback;
    try {
      // The default goes to the client too: once flags are stored, it answers false, not nothing,
      // for a flag the service does not send.
      return this.instance.isFeatureEnabled(flag, { defaultValue: fallback }) ?? fallback;
    } catch (error) {
      this.logFailure(error);
      return fallback;
    }
  }

  /** The loaded client's value of a flag: its payload where it has one (dynamic values live there). */
  getFeatureFlag(flag: string): unknown {
    if (!this.instance) return undefined;
    try {
      return this.instance.getFeatureFlagPayload(flag) ?? this.instance.getFeatureFlag(flag);
    } catch (error) {
      this.logFailure(error);
      return undefined;
    }
  }

  private async withClient(call: (client: AnalyticsClient) => unknown): Promise<void> {
    try {
      const client = await this.getInstance();
      await call(client);
    } catch (error) {
      this.logFailure(error);
    }
  }

  private logFailure(error: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    console.warn("[analytics] analytics client failed; events are dropped", scrubAnalyticsText(error));
  }
}

export const postHog = new PostHog(loadAnalyticsClient);

/** The facade of named events; every call hands over to the holder and returns at once. */
export class NativeAnalytics {
  constructor(private readonly holder: PostHog = postHog) {}

  track(event: string, properties?: AnalyticsProperties): void {
    void this.holder.capture(event, properties);
  }

  identify(id: string, properties?: AnalyticsProperties): void {
    void this.holder.identify(id, properties);
  }

  reset(): void {
    void this.holder.reset();
  }
}

export const analytics = new NativeAnalytics();

const MASKS: Readonly<Record<string, string>> = {
  room: ":id",
  rooms: ":id",
  community: ":id",
  subs: ":id",
  j: ":code",
  join: ":code",
  resolve: ":code",
};

/** The screen name of a route path: ids and codes masked. */
export function routeName(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? "";
  const segments = bare.split("/").filter((segment) => segment !== "");
  const masked = segments.map((segment, i) => {
    const before = i > 0 ? segments[i - 1] : undefined;
    // Own keys only: a segment such as "constructor" must not find the object's prototype.
    const mask =
      before !== undefined && Object.prototype.hasOwnProperty.call(MASKS, before) ? MASKS[before] : undefined;
    return mask && segment !== "new" ? mask : segment;
  });
  return `/${masked.join("/")}`;
}

/** The screen name of a page address (absolute or a path), or nothing for an empty value. */
export function pageName(address?: string | null): string | undefined {
  if (!address) return undefined;
  return routeName(address.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, ""));
}

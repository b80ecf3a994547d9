/** What the update controller and the launch gate use of the over-the-air update client. */
import type { HotUpdaterResolver } from "@hot-updater/react-native";

export const NIL_BUNDLE_ID = "00000000-0000-0000-0000-000000000000";

/** An update the client found: its download checks the announced hash (and signature) natively. */
export type OtaUpdate = {
  id: string;
  status: string;
  message: string | null;
  shouldForceUpdate: boolean;
  updateBundle(): Promise<boolean>;
};

export type OtaAppReadyReport = { status: string; crashedBundleId?: string };

export type OtaCheckOptions = { updateStrategy: "appVersion"; onError: (error: unknown) => void };

export type OtaClient = {
  /** Whether bundles can be swapped on this platform and build. */
  supported(): boolean;
  init(options: {
    resolver: HotUpdaterResolver;
    onNotifyAppReady: (report: OtaAppReadyReport) => void;
  }): void;
  checkForUpdate(options: OtaCheckOptions): Promise<OtaUpdate | null>;
  reload(): Promise<void>;
  bundleId(): string;
  minBundleId(): string;
  channel(): string;
  crashHistory(): string[];
  clearCrashHistory(): void;
  progress(): number;
  subscribeProgress(listener: () => void): () => void;
};

/*
 * Types a CommonJS config plugin function that also carries a publicKeyPem helper.
 */
import type { ConfigPlugin } from "expo/config-plugins";

declare const withUpdateSigning: ConfigPlugin & {
  publicKeyPem(env: Record<string, string | undefined>): string | null;
};
export = withUpdateSigning;

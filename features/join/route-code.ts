// Routing typed text or an incoming link's code to the join preview.
import { router, type Href } from "expo-router";
import { useCallback } from "react";

import { lookUp } from "./join-preview";

/** Opens the preview of a readable code and answers null; else answers the message to show. */
export function useRouteCode(): (text: string, options?: { previewReplace?: boolean }) => string | null {
  return useCallback((text, options) => {
    const result = lookUp(text);
    if (result.to === "error") return result.message;
    const path = `/join/${result.code}` as Href;
    if (options?.previewReplace) router.replace(path);
    else router.push(path);
    return null;
  }, []);
}

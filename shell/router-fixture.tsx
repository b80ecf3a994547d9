/**
 * For router tests: the app's route files under their route names, with the root layout's stack
 * and without the start-up set-up (no fonts, no splash, no stores).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from "react";

import { VelmoraRootProvider } from "../ui";
import { RootStack } from "./root-layout";

// A router test loads every route and, as it draws them, the screens' lazily loaded modules; on a
// cold transform cache with another test run beside it that alone can pass the usual 30 s.
jest.setTimeout(120_000);

const ROUTE_FILES = [
  "(app)/(browse)/activity",
  "(app)/(browse)/community/[id]",
  "(app)/(browse)/room/[id]",
  "(app)/_layout",
  "(app)/auth/_layout",
  "(app)/auth/login",
  "(app)/auth/signup/[method]",
  "(app)/auth/signup/otp",
  "(app)/communities",
  "(app)/email-code",
  "(app)/email",
  "(app)/expenses",
  "(app)/find",
  "(app)/home",
  "(app)/join/[code]",
  "(app)/join/index",
  "(app)/name",
  "(app)/phone-code",
  "(app)/phone",
  "(app)/rooms/[id]/joined",
  "(app)/rooms/[id]/paid",
  "(app)/rooms/[id]/pay",
  "(app)/rooms/[id]/share",
  "(app)/rooms/index",
  "(app)/rooms/new",
  "(app)/subs/[id]",
  "(app)/subs/index",
  "(app)/subs/new",
  "(app)/verify",
  "(app)/welcome",
  "(app)/you",
  "+not-found",
  "_dev/_layout",
  "_dev/kit",
  "_dev/tools",
  "index",
  "j/[code]",
] as const;

function load(file: string): ComponentType {
  return (require(`../app/${file}`) as { default: ComponentType }).default;
}

/** Every route, with `overrides` in place of some (a screen that throws, a probe). */
function TestRoot() {
  return (
    <VelmoraRootProvider>
      <RootStack />
    </VelmoraRootProvider>
  );
}

export function appRoutes(overrides: Record<string, ComponentType> = {}): Record<string, ComponentType> {
  const routes: Record<string, ComponentType> = { _layout: TestRoot };
  for (const file of ROUTE_FILES) routes[file] = overrides[file] ?? load(file);
  return routes;
}

export { ROUTE_FILES };

import { Redirect } from "expo-router";

import { HOME_ROUTE } from "../services/config";

/** `/`: straight on to the home route; the auth gate decides what shows there. */
export function IndexPage() {
  return <Redirect href={HOME_ROUTE} />;
}

/** No development screen is ever shown: each development path goes on to `/`. */
export function DevLayout() {
  return <Redirect href="/" />;
}

export const Kit = DevLayout;
export const Tools = DevLayout;

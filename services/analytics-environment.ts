/** The `environment` property of every analytics call: the platform the app runs on. */
export const ANALYTICS_ENVIRONMENT = "android";

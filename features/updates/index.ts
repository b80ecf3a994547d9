// Over-the-air updates: the controller, the update notice and the account screen's App section.
export { AppSection, AppDebugDetails } from "./app-section";
export { OtaNotice, NoticeCard, WhatsNewList, WhatsNewRow, WhatsNewSheet } from "./notice";
export * from "./labels";
export * from "./ota-logic";
export {
  canRestartInApp,
  checkForOtaUpdate,
  dismissOtaPrompt,
  getOtaState,
  notesForRunningBundle,
  otaEnabled,
  reportAppReady,
  restartToApplyOta,
  runningBundleId,
  settleOtaLaunch,
  startOtaChecks,
  takeWhatsNew,
  useOtaProgress,
  useOtaState,
} from "./ota";

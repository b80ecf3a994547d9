// The account's view model and actions, for the account screen and its sheets.
export { useYou, type YouVM } from "./you-vm";
export { useYouActions, type DeletePreview, type YouActions } from "./you-actions";

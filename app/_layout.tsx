// Start-up set-up runs before any screen.
import "../shell/setup";

export { Layout as default } from "../shell/root-layout";

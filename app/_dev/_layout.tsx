export { DevLayout as default } from "../../shell/dev-routes";

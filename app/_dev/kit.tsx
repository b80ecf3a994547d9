export { Kit as default } from "../../shell/dev-routes";

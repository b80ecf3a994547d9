export { Tools as default } from "../../shell/dev-routes";

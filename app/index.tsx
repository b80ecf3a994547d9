export { IndexPage as default } from "../shell/dev-routes";

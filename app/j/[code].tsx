export { DeepLinkScreen as default } from "../../shell/deep-link-screen";

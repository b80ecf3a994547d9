export { SubNewScreen as default } from "../../../features/subs/sub-new-screen";

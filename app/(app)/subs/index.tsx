export { SubsScreen as default } from "../../../features/subs/subs-screen";

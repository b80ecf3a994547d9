export { SubEditScreen as default } from "../../../features/subs/sub-edit-screen";

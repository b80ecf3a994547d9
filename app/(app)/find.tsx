export { FindOrgScreen as default } from "../../features/communities/find-org-screen";

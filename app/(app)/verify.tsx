export { VerifyScreen as default } from "../../features/communities/verify-screen";

export { JoinCodeScreen as default } from "../../../features/join/join-code-screen";

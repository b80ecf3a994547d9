export { JoinPreviewScreen as default } from "../../../features/join/join-preview-screen";

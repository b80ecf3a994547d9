export { RoomNewScreen as default } from "../../../features/hosting/room-new-screen";

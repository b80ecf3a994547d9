export { RoomShareScreen as default } from "../../../../features/hosting/room-share-screen";

export { RoomScreen as default } from "../../../../features/rooms/room-screen";

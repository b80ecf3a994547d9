export { RoomJoinedScreen as default } from "../../../../features/join/room-joined-screen";

export { RoomPayScreen as default } from "../../../../features/pay/room-pay-screen";

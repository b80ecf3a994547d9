export { RoomPaidScreen as default } from "../../../../features/pay/room-paid-screen";

export { YourRoomsScreen as default } from "../../../features/hosting/your-rooms-screen";

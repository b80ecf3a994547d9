export { PhoneScreen as default } from "../../features/onboarding/phone-screen";

export { PhoneCodeScreen as default } from "../../features/onboarding/phone-code-screen";

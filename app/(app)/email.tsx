export { EmailScreen as default } from "../../features/onboarding/email-screen";

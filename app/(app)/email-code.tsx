export { EmailCodeScreen as default } from "../../features/onboarding/email-code-screen";

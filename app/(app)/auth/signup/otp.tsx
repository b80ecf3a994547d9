export { OtpPage as default } from "../../../../features/demo-auth/otp-page";

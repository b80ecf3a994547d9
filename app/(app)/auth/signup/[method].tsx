export { SignupPage as default } from "../../../../features/demo-auth/signup-page";

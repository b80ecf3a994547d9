export { LoginPage as default } from "../../../features/demo-auth/login-page";

export { AuthLayout as default } from "../../../features/demo-auth/auth-layout";

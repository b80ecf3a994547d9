export { VelmoraRootProvider } from "./root-provider";

export { HomePlaceholderScreen as default } from "../shell/home-placeholder";

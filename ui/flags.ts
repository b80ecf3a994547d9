/** The platform flags screens read through the kit. */
export {
  CURRENT_PLATFORM,
  IS_ANDROID,
  IS_BROWSER,
  IS_CHROME,
  IS_CLIENT,
  IS_IOS,
  IS_NATIVE,
  IS_NATIVE_DESKTOP,
  IS_SERVER,
  IS_SERVER_RUNTIME,
  IS_TOUCHABLE,
  IS_TV,
  IS_WEB_TOUCHABLE,
  SUPPORTS_DYNAMIC_COLOR_IOS,
} from "../helpers/platform";

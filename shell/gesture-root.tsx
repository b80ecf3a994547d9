/** The root view that the gesture handler needs above every gesture. */
export { GestureHandlerRootView as GestureRoot } from "react-native-gesture-handler";

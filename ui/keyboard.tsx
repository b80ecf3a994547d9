/** The keyboard-following views of the phone; the web build has no on-screen keyboard to follow. */
export { KeyboardAvoidingView, KeyboardProvider, KeyboardStickyView } from "react-native-keyboard-controller";

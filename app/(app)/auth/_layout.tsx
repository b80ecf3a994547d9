import { Slot } from "expo-router";

export default function AuthLayoutRoute() {
  return <Slot />;
}

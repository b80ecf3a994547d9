import { Linking } from "react-native";

/** Opens an outside page; true when the system opened it. Never fails. */
export async function openSite(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

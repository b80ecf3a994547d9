/** Opens an outside page or app link; answers whether the system opened it, and never fails. */
import * as Linking from "expo-linking";

export async function openSite(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

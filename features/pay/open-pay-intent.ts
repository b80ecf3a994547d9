import * as Linking from "expo-linking";

/** Hands a pay URI or link to the system; false when no app or browser took it. Never rejects. */
export async function openPayIntent(uri: string): Promise<boolean> {
  try {
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}

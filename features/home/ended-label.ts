/** The label of an ended room in the room lists. */
import { localTimeZone, monthShort } from "../../domain/cycles";

/** "Ended", with the day and short month of the end in the device's zone when it is known. */
export function endedLabel(endedAt?: number | null): string {
  if (!endedAt) return "Ended";
  const day = new Intl.DateTimeFormat("en-GB", { day: "numeric", timeZone: localTimeZone() }).format(endedAt);
  return `Ended ${day} ${monthShort(endedAt)}`;
}

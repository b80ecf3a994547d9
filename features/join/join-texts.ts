// The fixed texts of joining a room, shared by the join screens and the joined screen.

export const NOT_FOUND = "Nothing found with that code. Check with whoever sent it.";
export const ROOM_JUST_FILLED = "This room just filled up.";
export const UNREACHABLE = "Couldn’t reach Tandrelo — try again.";

export function tooManyTries(minutes: number): string {
  return `Too many tries. Try again in ${Math.floor(minutes)} min.`;
}

export const JOIN_TEXTS = {
  roomGone: "That room no longer exists",
  cannotTake: "You can’t take a seat in this room",
} as const;

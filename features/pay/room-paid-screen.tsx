/*
 * Joins the room named in the route to the paid view and gives its button the way back to that
 * room.
 */
import { useLocalSearchParams } from "expo-router";

import { useFinishInto } from "../../shell/navigation";
import { Screen } from "../../ui";
import { useRoom } from "../rooms/room-vm";
import { RoomPaidView } from "./room-paid-view";

/** `/rooms/[id]/paid`: the claim is marked; the host confirms next. */
export function RoomPaidScreen() {
  const raw = useLocalSearchParams<{ id?: string }>().id;
  const id = typeof raw === "string" ? raw : "";
  const vm = useRoom(id);
  const finishInto = useFinishInto();
  // The view needs a room, so a blank screen stands in while there is none.
  if (!vm.room) return <Screen />;
  return <RoomPaidView region={vm.region} room={vm.room} onRoom={() => finishInto("home", `/room/${id}`)} />;
}

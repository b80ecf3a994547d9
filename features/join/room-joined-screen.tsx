/*
 * Turns a room id from the route into one of three screens: the welcome, a skeleton while waiting,
 * or the notice that the room filled up. The choice is made by `joinedState` from the room model,
 * so the screen moves on by itself as that model changes.
 */
import { router, useLocalSearchParams, type Href } from "expo-router";

import { BackBar } from "../../shell/back-bar";
import { useFinishInto } from "../../shell/navigation";
import { Screen, SkeletonScreen } from "../../ui";
import { useRoom } from "../rooms/room-vm";
import { ROOM_JUST_FILLED } from "./join-texts";
import { joinedState } from "./room-joined-vm";
import { RoomJoinedView } from "./room-joined-view";

/**
 * A parameter given more than once arrives as an array; it is treated like a missing one and
 * becomes "".
 */
function single(value: string | string[] | undefined): string {
  return typeof value === "string" ? value : "";
}

/** `/rooms/[id]/joined`: waits for the room row the seat brings, then welcomes the member. */
export function RoomJoinedScreen() {
  const id = single(useLocalSearchParams<{ id?: string }>().id);
  const vm = useRoom(id);
  const finishInto = useFinishInto();

  const state = joinedState({ hasRoom: vm.room !== undefined, loading: vm.loading });
  // The second test is for the type checker: `joinedState` answers "room" only when the room is
  // set, but the compiler cannot see that.
  if (state === "room" && vm.room) {
    return (
      <RoomJoinedView
        region={vm.region}
        room={vm.room}
        onPay={() => router.replace(`/rooms/${id}/pay` as Href)}
        onLater={() => finishInto("home", `/room/${id}`)}
      />
    );
  }
  if (state === "waiting") {
    return (
      <Screen>
        <BackBar title="Joining room" />
        <SkeletonScreen rows={2} />
      </Screen>
    );
  }
  return (
    <Screen>
      <BackBar title={ROOM_JUST_FILLED} sub="Someone took the last seat." />
    </Screen>
  );
}

/** `/rooms`: the user's rooms, hosted, joined and ended. */
import { router, type Href } from "expo-router";

import { useBrowse } from "../../shell/navigation";
import { useYourRooms } from "./your-rooms-vm";
import { YourRoomsView } from "./your-rooms-view";

/**
 * Joins the view model to navigation. The id is encoded because it becomes one path segment, and a
 * slash in it would otherwise split the route.
 */
export function YourRoomsScreen() {
  const vm = useYourRooms();
  const browse = useBrowse();
  return (
    <YourRoomsView
      vm={vm}
      onRoom={(id) => browse(`/room/${encodeURIComponent(id)}`)}
      onShare={() => router.push("/rooms/new" as Href)}
      onJoin={() => router.push("/join" as Href)}
    />
  );
}

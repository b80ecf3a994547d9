import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function RoomJoinedRoute() {
  return <FeaturePlaceholder title="You’re in" />;
}

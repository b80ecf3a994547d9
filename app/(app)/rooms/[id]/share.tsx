import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function RoomShareRoute() {
  return <FeaturePlaceholder title="Share your room" />;
}

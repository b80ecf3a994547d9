import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function RoomRoute() {
  return <FeaturePlaceholder title="Room" />;
}

import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function RoomNewRoute() {
  return <FeaturePlaceholder title="New room" />;
}

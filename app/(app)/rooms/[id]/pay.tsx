import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function RoomPayRoute() {
  return <FeaturePlaceholder title="Pay" />;
}

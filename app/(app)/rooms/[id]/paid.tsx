import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function RoomPaidRoute() {
  return <FeaturePlaceholder title="Payment sent" />;
}

import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function YourRoomsRoute() {
  return <FeaturePlaceholder title="Your rooms" />;
}

import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function JoinPreviewRoute() {
  return <FeaturePlaceholder title="Join a room" />;
}

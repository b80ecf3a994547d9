import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function CommunityRoute() {
  return <FeaturePlaceholder title="Community" />;
}

import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function CommunitiesRoute() {
  return <FeaturePlaceholder title="Communities" />;
}

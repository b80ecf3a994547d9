import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function YouRoute() {
  return <FeaturePlaceholder title="You" />;
}

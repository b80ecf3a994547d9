import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function SubNewRoute() {
  return <FeaturePlaceholder title="Add a subscription" />;
}

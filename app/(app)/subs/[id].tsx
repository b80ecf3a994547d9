import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function SubEditRoute() {
  return <FeaturePlaceholder title="Edit subscription" />;
}

import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function JoinCodeRoute() {
  return <FeaturePlaceholder title="Join with a code" />;
}

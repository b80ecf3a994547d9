import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function VerifyRoute() {
  return <FeaturePlaceholder title="Verify your email" />;
}

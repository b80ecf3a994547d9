import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function EmailCodeRoute() {
  return <FeaturePlaceholder title="Check your email" />;
}

import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function EmailRoute() {
  return <FeaturePlaceholder title="Your email" />;
}

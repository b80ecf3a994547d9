import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function NameRoute() {
  return <FeaturePlaceholder title="Your name" />;
}

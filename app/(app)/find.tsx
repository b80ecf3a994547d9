import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function FindRoute() {
  return <FeaturePlaceholder title="Find your organisation" />;
}

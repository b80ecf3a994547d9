import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function WelcomeRoute() {
  return <FeaturePlaceholder title="Welcome" />;
}

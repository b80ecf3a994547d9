import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function SubsRoute() {
  return <FeaturePlaceholder title="Your subscriptions" />;
}

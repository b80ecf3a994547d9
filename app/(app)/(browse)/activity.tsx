/*
 * Renders the shared placeholder titled Activity; no feed data is read.
 */
import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function ActivityRoute() {
  return <FeaturePlaceholder title="Activity" />;
}

/*
 * Renders the shared placeholder titled Home; no data is read.
 */
import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function HomeRoute() {
  return <FeaturePlaceholder title="Home" />;
}

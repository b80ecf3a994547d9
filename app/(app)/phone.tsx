import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function PhoneRoute() {
  return <FeaturePlaceholder title="Your phone number" />;
}

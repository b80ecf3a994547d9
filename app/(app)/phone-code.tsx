import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function PhoneCodeRoute() {
  return <FeaturePlaceholder title="Enter the code" />;
}

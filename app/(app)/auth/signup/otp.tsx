import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function OtpPageRoute() {
  return <FeaturePlaceholder title="Enter code" />;
}

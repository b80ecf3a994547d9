import { FeaturePlaceholder } from "../../../shell/feature-placeholder";

export default function LoginPageRoute() {
  return <FeaturePlaceholder title="Log in" />;
}

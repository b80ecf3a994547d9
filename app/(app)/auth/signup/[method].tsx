import { FeaturePlaceholder } from "../../../../shell/feature-placeholder";

export default function SignupRoute() {
  return <FeaturePlaceholder title="Sign up" />;
}

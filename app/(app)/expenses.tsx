import { FeaturePlaceholder } from "../../shell/feature-placeholder";

export default function ExpensesRoute() {
  return <FeaturePlaceholder title="Expenses" />;
}

import { Display, Screen } from "../ui";

/** Stands in for a feature's screen until that feature is built: its title and nothing else. */
export function FeaturePlaceholder({ title }: { title: string }) {
  return (
    <Screen>
      <Display size="m" role="heading" paddingHorizontal={22} paddingTop={6} testID="feature-placeholder">
        {title}
      </Display>
    </Screen>
  );
}

import { FeaturePlaceholder } from "./feature-placeholder";

/** The new-community sheet's content until the communities feature supplies `NewCommunitySheet`. */
export function NewCommunityEntry() {
  return <FeaturePlaceholder title="New community" />;
}

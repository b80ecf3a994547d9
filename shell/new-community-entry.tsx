import { NewCommunitySheet } from "../features/communities/new-community-sheet";

/** The new-community sheet's content, as the shell's create menu opens it. */
export function NewCommunityEntry() {
  return <NewCommunitySheet />;
}

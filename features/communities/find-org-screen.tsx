/** `/find?kind=`: look up a company or college by name or domain, then verify an address there. */
import { router, useLocalSearchParams, type Href } from "expo-router";
import { useState } from "react";
import { YStack } from "tamagui";

import { plural } from "../../domain/cycles";
import {
  mergeOrgResults,
  searchOrgs,
  type CommunitySearchResult,
  type OrgResult,
} from "../../domain/organisations";
import { REGION, type RegionId } from "../../domain/regions";
import { useAccountRegion } from "../../services/region";
import { BackBar } from "../../shell/back-bar";
import { Button, Card, Field, Inset, ListRow, Screen, Small, Strong, Tiny } from "../../ui";
import { creatableKind, verifyHref, type CreatableKind } from "./community-links";
import { useCommunitySearch } from "./community-vm";

/**
 * Just one half is in use at a time: `text` is null only when there are rows, and with a line to
 * show the list is empty.
 */
export type FindOrgView = { rows: OrgResult[]; text: string | null };

/** The rows under the field, or the one line shown instead of them. */
export function findOrgView(
  query: string,
  kind: CreatableKind,
  region: RegionId,
  server: { rows: CommunitySearchResult[]; pending: boolean },
): FindOrgView {
  // Spaces alone count as nothing typed, so "  " gives the example line and no search runs here.
  // The trimmed text is also what the no-match line quotes.
  const q = query.trim();
  if (q === "") {
    const ex = REGION[region].examples;
    return {
      rows: [],
      text: `Type your ${kind}’s name, e.g. ${kind === "college" ? ex.collegeName : ex.workName}.`,
    };
  }
  // Local matches are merged with whatever the server has sent so far, so a known organisation can
  // show while the server is still pending. The pending flag matters only when the merged list is
  // empty; otherwise "No match" would flash up before the answer came.
  const rows = mergeOrgResults(q, searchOrgs(q, { kind, region }), server.rows);
  if (rows.length > 0) return { rows, text: null };
  return { rows, text: server.pending ? "Searching…" : `No match for “${q}”.` };
}

/**
 * A row can come from the local list or from the server, and not each one carries a member count.
 * Zero stands for "no count" and makes the screen leave out the member line.
 */
function membersOf(row: OrgResult): number {
  return "members" in row && typeof row.members === "number" ? row.members : 0;
}

export function FindOrgScreen() {
  const params = useLocalSearchParams<{ kind?: string }>();
  // A query key given twice in the URL arrives as an array, so the first value is used. The result
  // goes through `creatableKind` before it reaches the search, the titles or the links.
  const kind = creatableKind(Array.isArray(params.kind) ? params.kind[0] : params.kind);
  const region = useAccountRegion();
  const [text, setText] = useState("");
  // The hook gets the text as typed, while `findOrgView` trims its own copy; the two meet again in
  // the merged rows.
  const server = useCommunitySearch(text, kind);
  const view = findOrgView(text, kind, region, server);
  const push = (path: string) => router.push(path as Href);

  return (
    <Screen
      footer={
        <Button variant="outline" onPress={() => push(verifyHref(kind))} testID="find-not-listed">
          Not listed? Verify with your email
        </Button>
      }
    >
      <BackBar title={`Find your ${kind}`} sub="Search by name or email domain." />
      <Inset gap={12} paddingBottom={16}>
        <Field
          icon="search"
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="none"
          placeholder={`Find your ${kind}`}
          aria-label={`Find your ${kind}`}
          testID="find-query"
        />
        {view.text !== null ? (
          text.trim() === "" ? (
            <Tiny>{view.text}</Tiny>
          ) : (
            <Small>{view.text}</Small>
          )
        ) : (
          <Card variant="raised" px={16} py={4}>
            {view.rows.map((row, i) => {
              const members = membersOf(row);
              // The domain serves as key and test id, so it has to be unique in the merged list.
              // The link takes the kind from the row and not from the screen, and carries the
              // domain along; the footer's link has no domain because nothing was picked.
              return (
                <ListRow
                  key={row.domain}
                  first={i === 0}
                  aria-label={row.name}
                  onPress={() => push(verifyHref(creatableKind(row.kind), row.domain))}
                  testID={`find-row-${row.domain}`}
                >
                  <YStack flex={1}>
                    <Strong numberOfLines={1}>{row.name}</Strong>
                    {members > 0 ? <Tiny>{`${plural(members, "member")} on Tandrelo`}</Tiny> : null}
                  </YStack>
                  <Small>{`@${row.domain}`}</Small>
                </ListRow>
              );
            })}
          </Card>
        )}
      </Inset>
    </Screen>
  );
}

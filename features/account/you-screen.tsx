/** `/you`: the account screen, its sheets and the data export. */
import { router, type Href } from "expo-router";

import { PRIVACY_URL, SUPPORT_EMAIL, SUPPORT_MAILTO, TERMS_URL } from "../../services/config";
import { useBrowse, useFinishFlow, useResetTo } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { Screen, SkeletonScreen, toast, useLayout } from "../../ui";
import { NewCommunitySheet } from "../communities/new-community-sheet";
import { openSite } from "../onboarding/open-site";
import { AppSection } from "../updates";
import { DeleteAccountSheet } from "./delete-account-sheet";
import { NameSheet } from "./name-sheet";
import { PayoutSheet } from "./payout-sheet";
import { usePhoneRules } from "../../services/phone-rules";
import { useYouActions } from "./you-actions";
import { YouView, type DocKind } from "./you-view";
import { useYou } from "./you-vm";

/**
 * Typed as a Record over `DocKind`, so adding a kind without a target fails to compile.
 */
const DOCS: Record<DocKind, string> = { help: SUPPORT_MAILTO, privacy: PRIVACY_URL, terms: TERMS_URL };
const ADD_EMAIL_FIRST = "Add an email first so we can send your data";
const EMAIL_FROM_YOU = "/email?from=you" as Href;
// The account screen's debug switch: off in the shipped app.
const DEBUG = false;

/**
 * Every hook runs before the loading return below. A hook added after that return would be skipped
 * on some renders and break React's hook order.
 */
export function YouScreen() {
  const vm = useYou();
  const actions = useYouActions();
  const web = useLayout() === "web";
  const browse = useBrowse();
  const resetTo = useResetTo();
  const finishFlow = useFinishFlow();
  // The number as stored until the rules that format it have arrived.
  const phoneRules = usePhoneRules();

  // The skeleton stands in only while there is nothing at all to draw. With a name known and the
  // rooms still loading, the real page renders and fills in as data arrives.
  if (vm.loading && !vm.name && vm.communities.length === 0 && vm.rooms.length === 0) {
    return (
      <Screen wide>
        <SkeletonScreen rows={4} />
      </Screen>
    );
  }

  async function download() {
    // `vm.email` is "" for a phone sign-up's placeholder address too, so such an account is sent
    // to the email screen and no export is requested.
    if (!vm.email) {
      toast(ADD_EMAIL_FIRST);
      router.push(EMAIL_FROM_YOU);
      return;
    }
    const res = await actions.exportData();
    // `exportData` resolves to either { ok: true } or an `ApiError`, and the `error` key tells
    // them apart. The server can still answer "email_required" after the local check passed, which
    // shows the same toast but does not navigate.
    if (!("error" in res)) toast("We’ll email you a copy of your data, phone number included");
    else toast(res.error === "email_required" ? ADD_EMAIL_FIRST : "Could not send your export right now");
  }

  return (
    <YouView
      vm={vm}
      web={web}
      phoneRules={phoneRules}
      onName={() => openSheet("name", <NameSheet />)}
      onPayout={() => openSheet("payout", <PayoutSheet />)}
      onCommunities={() => resetTo("communities")}
      onCommunity={(id) => browse(`/community/${encodeURIComponent(id)}`)}
      onNewCommunity={() => openSheet("newCommunity", <NewCommunitySheet />)}
      onRooms={() => router.push("/rooms" as Href)}
      onRoom={(id) => browse(`/room/${encodeURIComponent(id)}`)}
      onDoc={(kind) =>
        void openSite(DOCS[kind]).then((opened) => {
          // Only the help link has a fallback: when it cannot be opened, the toast spells out the
          // address to write to.
          if (!opened && kind === "help") toast(`Email us at ${SUPPORT_EMAIL}`, { tone: "info" });
        })
      }
      onSignOut={() => void actions.signOut().then(() => finishFlow("/welcome"))}
      onAddEmail={() => router.push(EMAIL_FROM_YOU)}
      onDownload={() => void download()}
      onDelete={() => openSheet("deleteAccount", <DeleteAccountSheet />)}
      appSection={<AppSection debug={DEBUG} />}
    />
  );
}

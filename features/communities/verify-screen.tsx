/** `/verify`: prove a work or college address by code, then join or create its community. */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";

import { isApiError } from "../../data/rest";
import { toast } from "../../ui/toast";
import { nameFromDomain } from "../../domain/cycles";
import { cleanName, domainOf, isValidEmail, normalizeEmail } from "../../domain/limits";
import { isDomainError, type DomainErrorCode } from "../../domain/model";
import { knownOrg } from "../../domain/organisations";
import { useBack, useFinishInto } from "../../shell/navigation";
import { resendTimeFrom } from "../onboarding/code";
import { useCommunityActions } from "./community-actions";
import { communityHref, creatableKind, type CreatableKind } from "./community-links";
import { useLiveCommunityState } from "./community-state";
import { useVerify } from "./community-vm";
import { useEmailCode, verifyErrorCopy } from "./email-code";
import { useVerifiedEmails } from "./email-context";
import { prefillAddress, VERIFY_TEXTS, type VerifyStage } from "./verify-vm";
import { VerifyView } from "./verify-view";

/**
 * A param given twice arrives as an array, of which the first value counts. An empty one is
 * treated as absent, so `?list=` does not switch on list mode.
 */
function single(value: string | string[] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v === "" ? undefined : v;
}

/**
 * Holds the state of the flow and hands it to `VerifyView`. The stage goes from "email" to "otp"
 * to "done", though a code that joins the user, or a prefilled address with `stage=name`, takes a
 * shorter way.
 */
export function VerifyScreen() {
  const params = useLocalSearchParams<{
    kind?: string;
    domain?: string;
    expect?: string;
    list?: string;
    stage?: string;
  }>();
  const kindParam = single(params.kind);
  const domainParam = single(params.domain)?.toLowerCase();
  const expect = single(params.expect);
  const listId = single(params.list);
  const stageParam = single(params.stage);

  // Null until the user types or the stage moves: until then the prefill decides.
  const [typed, setTyped] = useState<string | null>(null);
  const [movedTo, setStage] = useState<VerifyStage | null>(null);
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState<"send" | "verify" | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [resendAt, setResendAt] = useState(0);
  const [named, setName] = useState<string | null>(null);
  const [kind, setKind] = useState<CreatableKind>(creatableKind(kindParam));

  const live = useLiveCommunityState();
  const { s } = live;
  const verified = useVerifiedEmails();
  // A verified work address whose community the user is not in yet; no code is sent for it.
  // Filled once: later changes of the addresses or memberships never move what the user is on.
  const [prefill, setPrefill] = useState("");
  // Sets state while rendering, which React allows for a component's own state: it renders again
  // at once. It cannot loop, because an empty result sets nothing and a found address makes the
  // condition false.
  if (prefill === "" && typed === null && verified.ready && !live.loading) {
    // Domains of the communities the user belongs to, so that an address already put to use is not
    // offered again.
    const memberDomains = s.communities
      .filter((c) => s.user.communities.some((m) => m.id === c.id))
      .map((c) => c.domain ?? "");
    const found = prefillAddress(verified.verified, memberDomains);
    if (found !== "") setPrefill(found);
  }
  // `??` keeps a cleared field empty: typing and then deleting gives "", which must not bring the
  // prefill back.
  const email = typed ?? prefill;
  // A stage the user moved to wins. Until then, `stage=name` with a prefilled address opens on
  // "done", and everything else opens on "email".
  const stage: VerifyStage =
    movedTo ?? (typed === null && prefill !== "" && stageParam === "name" ? "done" : "email");
  // Suggests a name from the prefilled domain until the user edits it or a sent code sets a new
  // one.
  const name = named ?? nameFromDomain(domainOf(normalizeEmail(prefill)));

  const address = normalizeEmail(email);
  const d = domainOf(address);
  const vm = useVerify(email, expect, domainParam);
  const org = knownOrg(d);
  const { send, confirm } = useEmailCode();
  const actions = useCommunityActions();
  const back = useBack();
  const finishInto = useFinishInto();
  const canSend = isValidEmail(address) && vm.error === null;

  // In list mode, or when a certain community was expected, the user goes back instead of being
  // taken into the community.
  const leave = (id: string) => {
    if (listId || expect) back();
    else finishInto("communities", communityHref(id));
  };

  /**
   * Lists the room in list mode, tells the outcome at once and leaves. A refused join or creation
   * tells its own text later; a listing refused after an accepted one tells why here.
   */
  const finish = (
    id: string,
    communityName: string,
    accepted: Promise<DomainErrorCode | null>,
    text?: string,
  ) => {
    let told = text ?? VERIFY_TEXTS.youreIn(communityName);
    if (listId) {
      // A listing refused on the phone keeps the plain joined text, and the user still leaves,
      // because the membership itself went through.
      const listed = actions.list(listId, { communityId: id });
      if (!("refused" in listed)) {
        told = VERIFY_TEXTS.listed(communityName);
        void accepted.then(async (refused) => {
          // The listing's answer is awaited only once the join or creation is accepted. After a
          // refusal there, a listing error would be a second message about the same failure.
          const listCode = refused ? null : await listed.server;
          if (listCode) toast(VERIFY_TEXTS.listFailed(communityName, listCode), { tone: "info" });
        });
      }
    }
    toast(told);
    leave(id);
  };

  const onSend = async () => {
    // `busy` is shared with `onVerify`, so a resend cannot start while a code is being checked,
    // nor the other way round.
    if (busy) return;
    setBusy("send");
    const res = await send(address, "community");
    setBusy(null);
    if (isApiError(res)) {
      toast(verifyErrorCopy(res.error, res.retryAt), { tone: "info" });
      return;
    }
    // Each send starts the name afresh from the domain being verified, so a name suggested for an
    // earlier address does not stay with a new one.
    setName(nameFromDomain(d));
    setResendAt(resendTimeFrom(res.resendAt, Date.now()));
    setCodeError(null);
    setCode("");
    setStage("otp");
  };

  const onVerify = async () => {
    if (busy) return;
    setBusy("verify");
    const res = await confirm(address, code);
    setBusy(null);
    if (isApiError(res)) {
      setCodeError(verifyErrorCopy(res.error, res.retryAt, res.attemptsLeft));
      return;
    }
    // The code was right but joined nothing. If a community was expected, the address belongs to
    // another domain and the code stage says so; otherwise the user goes on to join or create.
    if (!res.joined) {
      if (expect) setCodeError(VERIFY_TEXTS.otherDomain);
      else setStage("done");
      return;
    }
    // Prefers the community found for the domain, then the expected one, and falls back to a name
    // made from the domain.
    const joinedName = vm.existing?.name ?? vm.expected?.name ?? nameFromDomain(d);
    if (kindParam && !listId && !expect) toast(VERIFY_TEXTS.alreadyHas(d, joinedName));
    actions.markJoined(res.joined);
    // The server has already joined the user, so there is no acceptance to wait for and the
    // listing's answer is looked at directly.
    finish(res.joined, joinedName, Promise.resolve(null));
  };

  const onJoin = () => {
    const existing = vm.existing;
    if (!existing) return;
    const sent = actions.joinCommunity(existing.id, address);
    // A join refused on the phone returns to the address, where another one can be tried.
    if ("refused" in sent) {
      setStage("email");
      return;
    }
    finish(existing.id, existing.name, sent.server);
  };

  const onCreate = () => {
    // A known organisation fixes both kind and name, whatever was chosen or typed. The typed name
    // is cleaned first.
    const createKind = org ? creatableKind(org.kind) : kind;
    const createName = org ? org.name : cleanName(name);
    const created = actions.createCommunity({
      kind: createKind,
      name: createName,
      emoji: createKind === "college" ? "🎓" : "💼",
      email: address,
    });
    // Creation refused on the phone: the user stays on this stage with the input kept.
    if (isDomainError(created)) return;
    finish(created.id, createName, created.server, VERIFY_TEXTS.creator(createName));
  };

  return (
    <VerifyView
      vm={vm}
      stage={stage}
      email={email}
      code={code}
      name={name}
      kind={kind}
      address={address}
      domain={d}
      listMode={listId !== undefined}
      kindParam={kindParam}
      domainParam={domainParam}
      org={org}
      canSend={canSend}
      busy={busy}
      codeError={codeError}
      resendAt={resendAt}
      onEmail={setTyped}
      onSend={() => void onSend()}
      onBackToEmail={() => setStage("email")}
      onCode={setCode}
      onVerify={() => void onVerify()}
      onResend={() => void onSend()}
      onName={setName}
      onKind={setKind}
      onJoin={onJoin}
      onCreate={onCreate}
    />
  );
}

/** `/expenses`: the Expenses tab. */
import { router, type Href } from "expo-router";

import { useBrowse } from "../../shell/navigation";
import { openSheet } from "../../shell/sheet";
import { DeleteSubSheet } from "../subs/delete-sub-sheet";
import { useExpenses } from "./expenses-vm";
import { ExpensesView } from "./expenses-view";

/**
 * The cast is needed because paths put together at run time do not fit the router's typed routes.
 */
const push = (path: string) => router.push(path as Href);

/**
 * Turns the view's callbacks into routes. Ids are encoded so that one like "a/b" stays a single
 * segment, "a%2Fb". Sharing without a chosen plan starts a room if a free plan exists, otherwise a
 * new plan.
 */
export function ExpensesScreen() {
  const vm = useExpenses();
  const browse = useBrowse();
  return (
    <ExpensesView
      vm={vm}
      onPay={(id) => push(`/rooms/${encodeURIComponent(id)}/pay`)}
      onRoom={(id) => browse(`/room/${encodeURIComponent(id)}`)}
      onAddSub={() => push("/subs/new")}
      onSub={(id) => push(`/subs/${encodeURIComponent(id)}`)}
      onSubHold={(id) => openSheet("deleteSub", <DeleteSubSheet subId={id} />)}
      onShareSub={(id) => push(`/rooms/new?sub=${encodeURIComponent(id)}`)}
      onShareAny={() => push(vm.hasFreeSub ? "/rooms/new" : "/subs/new")}
    />
  );
}

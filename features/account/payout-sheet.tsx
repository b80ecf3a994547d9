/** The sheet that changes where the user is paid. */
import { useState } from "react";
import { YStack } from "tamagui";

import { PAY, type PayoutHandle } from "../../domain/pay";
import { REGION } from "../../domain/regions";
import { useOneAtATime } from "../../helpers/async-effect";
import { closeSheet } from "../../shell/sheet";
import { Button, Display, Small, toast } from "../../ui";
import { PayoutField } from "../hosting/payout-field";
import { useYouActions } from "./you-actions";
import { useYou } from "./you-vm";

export function PayoutSheet() {
  const vm = useYou();
  const actions = useYouActions();
  // Stays undefined until the first change, then holds the method and value together and wins over
  // any handle loaded later. Until then a user without a handle sees the region's first method
  // with an empty value, such as Venmo for the US.
  const [edited, setEdited] = useState<PayoutHandle | undefined>(undefined);
  const { busy, run } = useOneAtATime();
  // Until the user types, the field follows the loaded handle.
  const shown: PayoutHandle = edited ?? vm.handle ?? { method: REGION[vm.region].payMethods[0]!, value: "" };
  // Checks the trimmed value because that is what `save` sends; outer spaces neither block a valid
  // handle nor reach the server.
  const valid = PAY[shown.method].isValid(shown.value.trim());

  async function save() {
    if (!valid) return;
    await run(async () => {
      // Only null closes the sheet. After an error code the edit stays in place and can be
      // corrected.
      if ((await actions.setHandle({ ...shown, value: shown.value.trim() })) === null) {
        closeSheet();
        toast("Saved");
      }
    });
  }

  return (
    <YStack gap={14} paddingBottom={8}>
      <YStack gap={6}>
        <Display size="m" role="heading">
          Get paid to
        </Display>
        <Small>Members in rooms you host pay you here.</Small>
      </YStack>
      <PayoutField region={vm.region} value={shown} onChange={setEdited} />
      <Button testID="payout-save" disabled={!valid} busy={busy} onPress={() => void save()}>
        Save
      </Button>
    </YStack>
  );
}

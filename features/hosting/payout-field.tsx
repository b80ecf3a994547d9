/** The one entry of a payout handle among the region's pay methods. */
import { YStack } from "tamagui";

import { PAY, type PayoutHandle } from "../../domain/pay";
import { REGION, type RegionId } from "../../domain/regions";
import { Chip, Chips, Field } from "../../ui";
import { methodChipLabel, payoutError } from "./payout";

export type PayoutFieldProps = {
  region: RegionId;
  value: PayoutHandle;
  onChange: (handle: PayoutHandle) => void;
};

/**
 * Holds no text itself: what is typed goes up through `onChange` and comes back as `value`. The
 * text is formatted both on the way up and when drawn, so a method's `format` has to accept its
 * own output. Pressing a chip sends an empty value, since a handle typed for one method doesn't
 * carry over to another.
 */
export function PayoutField({ region, value, onChange }: PayoutFieldProps) {
  const methods = REGION[region].payMethods;
  const method = PAY[value.method];
  // Up to 5 characters, blanks not counted, give no error, so "abcd" stays quiet while "abcdef" is
  // judged.
  const error = payoutError(value);
  return (
    <YStack gap={12}>
      {methods.length > 1 ? (
        <Chips>
          {methods.map((id) => (
            <Chip
              key={id}
              role="button"
              on={id === value.method}
              onPress={() => onChange({ method: id, value: "" })}
              testID={`payout-method-${id}`}
            >
              {methodChipLabel(id)}
            </Chip>
          ))}
        </Chips>
      ) : null}
      <Field
        testID="payout-field"
        icon={method.icon}
        placeholder={method.placeholder}
        accessibilityLabel={method.label}
        value={method.format(value.value)}
        onChangeText={(text) => onChange({ method: value.method, value: method.format(text) })}
        {...(method.inputMode ? { inputMode: method.inputMode } : {})}
        autoCapitalize={method.autoCapitalize ?? "none"}
        autoCorrect={false}
        spellCheck={false}
        {...(error ? { error } : {})}
      />
    </YStack>
  );
}

/** Price, billing cycle and plan size: the part both subscription forms share. */
import { YStack } from "tamagui";

import type { Cycle } from "../../domain/money";
import { REGION, type RegionId } from "../../domain/regions";
import { planSizeLabel } from "../../domain/seats";
import { Field, FieldHint, FieldLabel, Segmented, Small, Stepper, TdText } from "../../ui";
import { amountOf, cleanPrice, monthlyLine, PLAN_MAX } from "./sub-form";

/**
 * Every value comes with its own change callback, because the form that uses these fields owns the
 * state.
 */
export type PlanFieldsProps = {
  /**
   * Sets both the currency symbol and the monthly line, so it has to be the region whose currency
   * the price is in.
   */
  region: RegionId;
  /**
   * The field's text, not a number; `amountOf` reads the amount out of it when one is needed.
   */
  price: string;
  onPrice: (text: string) => void;
  cycle: Cycle;
  onCycle: (cycle: Cycle) => void;
  seats: number;
  onSeats: (n: number) => void;
  /**
   * Lower end of the plan size stepper, 1 when left out; PLAN_MAX is the upper end.
   */
  minSeats?: number;
  /**
   * Turns off cycle, price and plan size together and changes the hint under the plan size.
   */
  locked?: boolean;
};

/**
 * Typed text goes through `cleanPrice` before `onPrice` gets it, so the parent stores the cleaned
 * text and hands that back to the field.
 */
export function PlanFields({
  region,
  price,
  onPrice,
  cycle,
  onCycle,
  seats,
  onSeats,
  minSeats = 1,
  locked = false,
}: PlanFieldsProps) {
  // Worked out again on each draw, so it follows the price and the cycle as they change; an empty
  // result draws no line.
  const line = monthlyLine(region, amountOf(price), cycle);
  return (
    <YStack gap={18}>
      <YStack gap={10}>
        <FieldLabel>You pay</FieldLabel>
        <Segmented<Cycle>
          options={[
            ["monthly", "Monthly"],
            ["yearly", "Yearly"],
          ]}
          value={cycle}
          onChange={onCycle}
          disabled={locked}
        />
        <Field
          aria-label="Price"
          testID="sub-price"
          prefix={REGION[region].symbol}
          inputMode="decimal"
          keyboardType="decimal-pad"
          placeholder="0"
          value={price}
          onChangeText={(text) => onPrice(cleanPrice(text))}
          suffix={
            <TdText fontSize={15} fontWeight="700" color="dim">
              {`/${cycle === "yearly" ? "year" : "month"}`}
            </TdText>
          }
          locked={locked}
        />
        {line ? <Small testID="sub-monthly-line">{line}</Small> : null}
      </YStack>
      <YStack>
        <FieldLabel>Plan size</FieldLabel>
        <FieldHint>
          {locked ? "Locked while it’s shared in a room." : "Everyone the plan allows, including you."}
        </FieldHint>
        <Stepper
          value={seats}
          min={minSeats}
          max={PLAN_MAX}
          disabled={locked}
          onChange={onSeats}
          render={planSizeLabel}
        />
      </YStack>
    </YStack>
  );
}

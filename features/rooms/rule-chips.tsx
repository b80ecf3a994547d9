/** One-tap house rules: each chip adds its sentence to the rules text or takes it out. */
import { Chip, Chips } from "../../ui";
import { RULES, toggleRule } from "./rules";

export { RULES, toggleRule } from "./rules";

export function RuleChips({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Chips>
      {RULES.map((rule) => {
        const on = value.includes(rule);
        return (
          <Chip key={rule} role="button" on={on} onPress={() => onChange(toggleRule(value, rule))}>
            {`${on ? "✓" : "+"} ${rule}`}
          </Chip>
        );
      })}
    </Chips>
  );
}

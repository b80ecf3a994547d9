/** The sheet that picks the phone country: a search and one row per served country. */
import { useState } from "react";
import { YStack } from "tamagui";

import { NOT_AVAILABLE, type PhoneCountryId } from "../../domain/phone";
import { closeSheet } from "../../shell/sheet";
import { Body, Card, Display, Field, Icon, ListRow, Small, Strong, TdText, useLayout } from "../../ui";
import { useOnboarding } from "./onboarding-vm";
import { searchCountries } from "./phone-input";

/**
 * Both props are optional: a caller may pass its own current choice and be told of a new one.
 */
export type CountryPickerSheetProps = { value?: PhoneCountryId; onPick?: (id: PhoneCountryId) => void };

/**
 * Keeps only the search text as its own state. The list, the checked row and the empty message are
 * all worked out again from that text and the selected country at each render.
 */
export function CountryPickerSheet({ value, onPick }: CountryPickerSheetProps) {
  const { country } = useOnboarding();
  // Used only to focus the search field on opening; in other layouts the field waits for a tap.
  const web = useLayout() === "web";
  const [search, setSearch] = useState("");
  // The caller's value wins; without one, the country held by onboarding is marked. The same id
  // drives both the tick and the `aria-checked` state, so they agree.
  const selected = value ?? country;
  // An empty result replaces the entire card with the not-available text, so no empty radio group
  // is left behind.
  const listed = searchCountries(search);
  // Hands the choice to the caller before closing the sheet. Nothing is stored here, so the
  // checked row follows whatever the caller or onboarding holds afterwards.
  const pick = (id: PhoneCountryId) => {
    onPick?.(id);
    closeSheet();
  };
  return (
    <YStack gap={6} paddingBottom={8}>
      <Display size="s" role="heading">
        Country code
      </Display>
      <Small>Where your mobile number is from. We’re live in India, the US, the UK and the EU.</Small>
      <YStack marginTop={10}>
        <Field
          testID="country-search"
          aria-label="Search countries"
          icon="search"
          placeholder="Search countries"
          autoFocus={web}
          autoCorrect={false}
          value={search}
          onChangeText={setSearch}
        />
      </YStack>
      {listed.length === 0 ? (
        <Body marginTop={10}>{NOT_AVAILABLE}</Body>
      ) : (
        <Card variant="raised" px={16} py={4}>
          <YStack role="radiogroup" aria-label="Countries">
            {listed.map((c, i) => (
              <ListRow
                key={c.id}
                first={i === 0}
                role="radio"
                aria-checked={c.id === selected}
                aria-label={c.name}
                testID={`country-${c.id}`}
                onPress={() => pick(c.id)}
              >
                <TdText fontSize={20}>{c.flag}</TdText>
                <Strong flex={1} numberOfLines={1}>
                  {c.name}
                </Strong>
                <Small>{c.dial}</Small>
                {c.id === selected ? <Icon name="checkCircle" size={20} color="$acc" /> : null}
              </ListRow>
            ))}
          </YStack>
        </Card>
      )}
    </YStack>
  );
}

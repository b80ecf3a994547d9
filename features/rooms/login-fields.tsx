/** The plan login entry of a login-mode room: user, password and what happens to them. */
import { XStack, YStack } from "tamagui";

import type { PlanLogin } from "../../domain/model";
import { Field, Icon, PasswordField, Tiny } from "../../ui";

export type LoginFieldsProps = {
  value: PlanLogin;
  onChange: (login: PlanLogin) => void;
  autoFocus?: boolean;
};

export function LoginFields({ value, onChange, autoFocus = false }: LoginFieldsProps) {
  return (
    <YStack gap={12}>
      <Field
        testID="login-user"
        icon="you"
        label="Login email or username"
        placeholder="Login email / username"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        value={value.user}
        onChangeText={(user) => onChange({ ...value, user })}
      />
      <PasswordField
        testID="login-pass"
        label="Password"
        placeholder="Password"
        // The plan's login is someone else's account: no offer to save or make up the user's own.
        autoComplete="off"
        value={value.pass}
        onChangeText={(pass) => onChange({ ...value, pass })}
      />
      <XStack gap={8} alignItems="center">
        <Icon name="shield" size={16} color="$dim" />
        <Tiny flex={1}>
          Stored encrypted. Only you and members whose payment you’ve confirmed can see it.
        </Tiny>
      </XStack>
    </YStack>
  );
}

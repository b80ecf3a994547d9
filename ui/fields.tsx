/** Text entry: the labelled field, the password field, the plain input, and the switch drawing. */
import { forwardRef, isValidElement, useState, type ComponentProps, type ReactNode } from "react";
import { Platform, TextInput as RNTextInput } from "react-native";
import { Input as KitInput, styled, TextArea, View, XStack, YStack, type TamaguiElement } from "tamagui";

import { GlassView } from "./glass";
import { Icon, type IconName } from "./icon";
import { Pressable } from "./motion";
import { alpha, palette } from "./palette";
import { TdText } from "./text";
import { lh } from "./units";

const isWeb = Platform.OS === "web";

export const FieldLabel = styled(TdText, {
  name: "FieldLabel",
  fontSize: 15.5,
  fontWeight: "700",
  color: "ink",
  marginBottom: 4,
});

export const FieldHint = styled(TdText, {
  name: "FieldHint",
  fontSize: 12.5,
  lineHeight: lh(17.5),
  color: "dim",
  marginBottom: 10,
});

/**
 * Shared by the single-line and multiline boxes, so an error looks the same in both.
 */
const ERROR_BORDER = alpha(palette.ivory, 0.5);

type InnerInputProps = Omit<ComponentProps<typeof RNTextInput>, "style">;

/**
 * What `Field` does not name itself is passed on to the inner input. `style` is left out because
 * the field sets the look of box and input.
 */
export type FieldProps = InnerInputProps & {
  label?: string;
  hint?: string;
  icon?: IconName;
  /**
   * Drawn in the single-line layout alone. A string or number is wrapped in a text element, which
   * React Native requires, a React element is drawn as it is, and other values draw nothing.
   */
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * An empty string counts as no error: neither the border nor the message line appears.
   */
  error?: string;
  multiline?: boolean;
  /**
   * Has no effect together with `multiline`.
   */
  locked?: boolean;
  inputMode?: InnerInputProps["inputMode"];
};

/**
 * Background, border and outline are taken off because the box around the input draws them;
 * leaving them on would show a second frame inside the first.
 */
const BareInput = styled(KitInput, {
  name: "FieldInput",
  flex: 1,
  backgroundColor: "clear",
  borderWidth: 0,
  paddingHorizontal: 0,
  outlineWidth: 0,
  outlineStyle: "none",
  color: "ink",
  fontFamily: "body",
  fontSize: 16.5,
  fontWeight: "600",
  height: "100%",
  placeholderTextColor: "faint",
});

/**
 * `textAlignVertical` starts the text at the top on Android, where a tall input would otherwise
 * centre it.
 */
const BareTextArea = styled(TextArea, {
  name: "FieldTextArea",
  flex: 1,
  backgroundColor: "clear",
  borderWidth: 0,
  padding: 0,
  outlineWidth: 0,
  outlineStyle: "none",
  color: "ink",
  fontFamily: "body",
  fontSize: 15,
  fontWeight: "500",
  lineHeight: lh(21.75),
  minHeight: 60,
  placeholderTextColor: "faint",
  textAlignVertical: "top",
});

/**
 * `onFocus` and `onBlur` are taken out of the props before the rest is spread on the input. Left
 * in `input`, they would replace the handlers below and the box would stop following the focus.
 */
export const Field = forwardRef<TamaguiElement, FieldProps>(function Field(
  { label, hint, icon, prefix, suffix, error, multiline = false, locked = false, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(error);
  // When this is true, the input gets its disabled and read-only props after the caller's own, so
  // a passed `editable` cannot unlock it. The box also fades to 0.45 and shows a lock after the
  // suffix.
  const isLocked = locked && !multiline;
  // Each handler updates the field's own state first and then calls the caller's, if there is one.
  const focus = {
    onFocus: (e: Parameters<NonNullable<InnerInputProps["onFocus"]>>[0]) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: Parameters<NonNullable<InnerInputProps["onBlur"]>>[0]) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
  // The visible label is a separate text, so its words are repeated as the input's accessible
  // name. The caller's props are spread later, and an `aria-label` among them wins.
  const a11y = label ? { "aria-label": label } : null;
  // The first match wins: error, then locked, then focused. A locked field with an error therefore
  // still shows the error border. The width stays 1.5 throughout and only the colour changes, so
  // the content does not shift on focus.
  const border = hasError ? ERROR_BORDER : isLocked ? "line" : focused ? "acc" : "clear";
  return (
    <YStack>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      {hint ? <FieldHint>{hint}</FieldHint> : null}
      {multiline ? (
        <XStack
          testID="field-box"
          borderRadius="field"
          paddingHorizontal={16}
          paddingVertical={14}
          gap={10}
          alignItems="flex-start"
          backgroundColor={focused ? "raise2" : "raise"}
          borderWidth={1.5}
          borderColor={hasError ? ERROR_BORDER : focused ? "acc" : "clear"}
        >
          {icon ? <Icon name={icon} size={21} color="$dim" /> : null}
          <BareTextArea ref={ref as never} {...a11y} {...(focus as object)} {...(input as object)} />
          {suffix}
        </XStack>
      ) : (
        <XStack
          testID="field-box"
          height={56}
          borderRadius="field"
          paddingHorizontal={16}
          gap={10}
          alignItems="center"
          backgroundColor={focused && !isLocked ? "raise2" : "raise"}
          borderWidth={1.5}
          borderColor={border as never}
          opacity={isLocked ? 0.45 : 1}
          aria-disabled={isLocked || undefined}
        >
          {icon ? <Icon name={icon} size={21} color="$dim" /> : null}
          {typeof prefix === "string" || typeof prefix === "number" ? (
            <TdText fontSize={16.5} fontWeight="700" color="dim">
              {prefix}
            </TdText>
          ) : isValidElement(prefix) ? (
            prefix
          ) : null}
          <BareInput
            ref={ref as never}
            {...a11y}
            {...(focus as object)}
            {...(input as object)}
            {...(isLocked
              ? {
                  disabled: true,
                  readOnly: true,
                  editable: false,
                  "aria-disabled": true,
                  "aria-readonly": true,
                }
              : null)}
          />
          {suffix}
          {isLocked ? <Icon name="lock" size={18} color="$dim" /> : null}
        </XStack>
      )}
      {hasError ? (
        <XStack marginTop={8} opacity={0.8} gap={6} alignItems="center" testID="field-error">
          <Icon name="info" size={16} color="$ink" />
          <TdText fontSize={12.5} color="ink">
            {error}
          </TdText>
        </XStack>
      ) : null}
    </YStack>
  );
});

/**
 * The caller's props come last and can replace the defaults, for example `autoComplete` on a
 * sign-in form. Passing a `suffix` replaces the button that shows and hides the password.
 */
export const PasswordField = forwardRef<TamaguiElement, FieldProps>(function PasswordField(props, ref) {
  const [shown, setShown] = useState(false);
  return (
    <Field
      ref={ref}
      icon="lock"
      secureTextEntry={!shown}
      autoComplete="new-password"
      suffix={
        <Pressable
          role="button"
          aria-label={shown ? "Hide password" : "Show password"}
          onPress={() => setShown((s) => !s)}
        >
          <Icon name={shown ? "eyeOff" : "eye"} size={20} color="$dim" />
        </Pressable>
      }
      {...props}
    />
  );
});

/**
 * Holds the same focus values that `PlainInput` writes with `focus-visible:`; change both together
 * to keep the focus look alike.
 */
export const inputFocusStyle = {
  outlineWidth: 3,
  outlineStyle: "solid",
  outlineColor: "background04",
  outlineOffset: 1,
  borderWidth: 0.5,
  borderColor: "color5",
} as const;

/**
 * In these strings the bare value is the resting one, and the value after `focus-visible:` applies
 * while the platform marks the focus as visible.
 */
const PlainInput = styled(KitInput, {
  name: "KitInput",
  size: "$5" as never,
  borderWidth: "0.5 focus-visible:0.5",
  borderColor: "borderColor focus-visible:color5",
  outlineWidth: "focus-visible:3",
  outlineStyle: "focus-visible:solid",
  outlineColor: "focus-visible:background04",
  outlineOffset: "focus-visible:1",
  placeholderTextColor: "color8",
});

export type InputProps = ComponentProps<typeof PlainInput> & { glass?: boolean };

/**
 * The ref reaches the input itself in each case, not the glass around it.
 */
export const Input = forwardRef<TamaguiElement, InputProps>(function Input({ glass = false, ...rest }, ref) {
  if (!glass) return <PlainInput ref={ref} {...rest} />;
  // Off the web the border goes, since `GlassView` supplies the surface; on the web the input is
  // returned alone and keeps a 0.5 border. `rest` follows, so the caller's own values win.
  const input = <PlainInput ref={ref} backgroundColor="clear" borderWidth={isWeb ? 0.5 : 0} {...rest} />;
  return isWeb ? (
    input
  ) : (
    <GlassView borderRadius={14} intensity={40}>
      {input}
    </GlassView>
  );
});

/** A drawing of an on/off switch; the row around it carries the role and the press. */
export function Switch({ on }: { on: boolean }) {
  // The knob is moved by alignment, not by an offset: 46 less 3 of padding on each side leaves 40,
  // so the 22 px knob sits 18 px further along when on. Being hidden from screen readers, the
  // drawing is not announced beside the row that stands for it.
  return (
    <View
      testID="switch"
      width={46}
      height={28}
      borderRadius={14}
      padding={3}
      flexShrink={0}
      backgroundColor={on ? "acc" : "line"}
      alignItems={on ? "flex-end" : "flex-start"}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <View
        testID="switch-knob"
        width={22}
        height={22}
        borderRadius={11}
        backgroundColor={on ? "onAcc" : "dim"}
      />
    </View>
  );
}

import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { VectorGlyph } from '@/ui/icons/VectorGlyph';
import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderValue } from '@/core/scopeContext';

import { domainButtonTestIdPrefix, emailDomainLabels, type EmailFieldController } from './EmailFieldController';

const errorRed = '#F44336';
const sideMargin = 24;

function useOutline(error: boolean): string {
  const theme = useAppTheme();
  return error ? errorRed : theme.grey[500];
}

/** The e-mail field: its text, cursor and focus live in the state holder's controller. */
export function EmailField({
  controller,
  caption,
  error,
  editable,
  onChanged,
  onSubmit,
}: {
  controller: EmailFieldController;
  caption: string;
  error: boolean;
  editable: boolean;
  onChanged: (text: string) => void;
  /** Enter (the keyboard's return key) sends the form. */
  onSubmit?: () => void;
}) {
  const theme = useAppTheme();
  const text = useHolderValue(controller.text);
  const selection = useHolderValue(controller.selection);
  const outline = useOutline(error);
  const input = useRef<TextInput>(null);
  useEffect(() => controller.focusRequests.listen(() => input.current?.focus()), [controller]);
  return (
    <View style={styles.fieldBox}>
      <Text style={[styles.caption, { color: error ? errorRed : theme.colors.textMuted }]}>{caption}</Text>
      <TextInput
        ref={input}
        testID="EmailField"
        accessibilityLabel={caption}
        value={text}
        selection={selection}
        editable={editable}
        onChangeText={(next) => {
          controller.text.add(next);
          onChanged(next);
        }}
        onSelectionChange={(_e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
          if (controller.selection.value !== undefined) controller.selection.add(undefined);
        }}
        onFocus={() => controller.setFocused(true)}
        onBlur={(e) => {
          if (!focusGoesToDomainButton(e)) controller.setFocused(false);
        }}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        inputMode="email"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        style={[styles.input, { borderColor: outline, color: theme.colors.text }]}
      />
    </View>
  );
}

/** On the web a press takes the focus first; a press on a domain button must not hide the bar under it. */
function focusGoesToDomainButton(e: { nativeEvent: unknown }): boolean {
  const next = (e.nativeEvent as { relatedTarget?: { getAttribute?: (name: string) => string | null } | null })
    .relatedTarget;
  return next?.getAttribute?.('data-testid')?.startsWith(domainButtonTestIdPrefix) ?? false;
}

export function PasswordField({
  caption,
  value,
  show,
  error,
  editable,
  onChanged,
  onToggleShow,
  onSubmit,
  rule,
}: {
  caption: string;
  value: string;
  show: boolean;
  error: boolean;
  editable: boolean;
  onChanged: (text: string) => void;
  onToggleShow: () => void;
  /** Enter (the keyboard's return key) sends the form. */
  onSubmit?: () => void;
  /** The rule the password must meet, shown under the field (none: nothing shown). */
  rule?: string;
}) {
  const theme = useAppTheme();
  const outline = useOutline(error);
  return (
    <View style={styles.fieldBox}>
      <Text style={[styles.caption, { color: error ? errorRed : theme.colors.textMuted }]}>{caption}</Text>
      <View testID="PasswordOutline" style={[styles.passwordRow, { borderColor: outline }]}>
        <TextInput
          testID="PasswordField"
          accessibilityLabel={caption}
          value={value}
          editable={editable}
          onChangeText={onChanged}
          secureTextEntry={!show}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={show ? 'visible-password' : 'default'}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          style={[styles.passwordInput, { color: theme.colors.text }]}
        />
        <Pressable
          testID="PasswordVisibilityButton"
          accessibilityRole="button"
          accessibilityState={{ checked: show }}
          onPress={onToggleShow}
          style={styles.eye}
          hitSlop={8}
        >
          <EyeIcon open={show} color={theme.colors.textMuted} />
        </Pressable>
      </View>
      {rule ? (
        <Text testID="PasswordRule" style={[styles.rule, { color: theme.colors.textMuted }]}>
          {rule}
        </Text>
      ) : null}
    </View>
  );
}

const eyePaths = {
  open: 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  shut: 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
};

function EyeIcon({ open, color }: { open: boolean; color: string }) {
  return <VectorGlyph size={24} viewBox="0 0 24 24" paths={[{ d: open ? eyePaths.open : eyePaths.shut, fill: color }]} />;
}

/** The form's submit button: a ring while the request runs, enabled only when `enabled`. */
export function SubmitButton({
  label,
  enabled,
  inProgress,
  onPress,
  testID = 'SubmitButton',
}: {
  label: string;
  enabled: boolean;
  inProgress: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const disabled = !enabled || inProgress;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: inProgress }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.submit,
        { backgroundColor: disabled ? theme.grey[theme.brightness === 'dark' ? 800 : 300] : theme.colors.primary },
        pressed && styles.pressed,
      ]}
    >
      {inProgress ? (
        <ActivityIndicator testID="SubmitProgress" color={theme.colors.onPrimary} style={styles.ring} size={18} />
      ) : (
        <Text style={[styles.submitLabel, { color: disabled ? theme.colors.textMuted : theme.colors.onPrimary }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export function EmailDomainButton({ label, onPress }: { label: string; onPress: (label: string) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={domainButtonTestIdPrefix + label}
      accessibilityRole="button"
      onPress={() => onPress(label)}
      style={[styles.domain, { backgroundColor: theme.colors.fill }]}
    >
      <Text numberOfLines={1} style={[styles.domainText, { color: theme.colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export const domainBarHeight = 48;
export const domainBarAnimationMs = 125;

/** The four domain buttons, opening and closing with the e-mail field's focus. */
export function DomainSuggestionsBar({
  controller,
  onDomain,
}: {
  controller: EmailFieldController;
  onDomain: (label: string) => void;
}) {
  const visible = useHolderValue(controller.domainSuggestionsVisible);
  const [height] = useState(() => new Animated.Value(visible ? domainBarHeight : 0));
  useEffect(() => {
    const anim = Animated.timing(height, {
      toValue: visible ? domainBarHeight : 0,
      duration: domainBarAnimationMs,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [visible, height]);
  return (
    <Animated.View
      style={[styles.domainBar, { height }]}
      testID="DomainSuggestionsBar"
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {/* whole labels, scrolled sideways where a narrow window has no room for all four */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.domainRow}
      >
        {emailDomainLabels.map((l) => (
          <EmailDomainButton key={l} label={l} onPress={onDomain} />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  fieldBox: { marginHorizontal: sideMargin },
  caption: { fontSize: 12, marginBottom: 4, marginLeft: 4 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, height: 48, fontSize: 16 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, height: 48 },
  passwordInput: { flex: 1, paddingHorizontal: 12, height: 46, fontSize: 16 },
  eye: { paddingHorizontal: 12, height: 46, justifyContent: 'center' },
  submit: {
    marginHorizontal: sideMargin,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  ring: { width: 18, height: 18 },
  submitLabel: { fontSize: 16, fontWeight: '600' },
  // the same phone-wide column as the form above it
  domainBar: { overflow: 'hidden', width: '100%', maxWidth: 560, alignSelf: 'center' },
  domainRow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, height: domainBarHeight },
  domain: { marginHorizontal: 4, height: 36, paddingHorizontal: 12, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rule: { fontSize: 12, marginTop: 4, marginLeft: 4 },
  domainText: { fontSize: 13 },
});

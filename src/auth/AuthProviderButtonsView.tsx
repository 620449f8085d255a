import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { VectorGlyph } from '@/ui/icons/VectorGlyph';
import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderState } from '@/core/scopeContext';

import type { AuthTexts, LoginProvider } from './AuthTexts';
import type { LoginBaseStatus, SigninStepCubit } from './SigninStepCubit';

/** The order the sign-in methods are offered in, whatever order the texts list them in. */
const rowOrder: readonly LoginProvider[] = ['phone', 'email', 'apple', 'google'];

/** The methods of `texts` as rows, top to bottom. */
export function providerRows(methods: readonly LoginProvider[]): LoginProvider[] {
  return rowOrder.filter((m) => methods.includes(m));
}

/** The sign-in heading and one button per offered method. */
export function AuthProviderButtonsView({ cubit, heading }: { cubit: SigninStepCubit; heading?: string }) {
  const theme = useAppTheme();
  const { status } = useHolderState(cubit);
  const texts: AuthTexts = cubit.texts;
  return (
    <View testID="AuthProviderButtonsView">
      <View style={{ height: 48 }} />
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.colors.text }]}>
        {heading ?? texts.signInToHalvane}
      </Text>
      <View style={{ height: 12 }} />
      {providerRows(texts.methods).map((method) => (
        <View key={method} style={styles.row}>
          {method === 'phone' ? (
            <OutlinedButton testID="PhoneSigninButton" label={texts.signInPhone} onPress={() => cubit.openPhoneSignin()} />
          ) : method === 'email' ? (
            <OutlinedButton testID="EmailSigninButton" label={texts.signInEmail} onPress={() => cubit.openEmailSignin()} />
          ) : method === 'apple' ? (
            <ProviderButton
              provider="apple"
              label={texts.signInApple}
              status={status}
              onPress={() => void cubit.signInWithApple()}
            />
          ) : (
            <ProviderButton
              provider="google"
              label={texts.signInGoogle}
              status={status}
              onPress={() => void cubit.signInWithGoogle()}
            />
          )}
        </View>
      ))}
    </View>
  );
}

export function OutlinedButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, { borderColor: theme.grey[500] }, pressed && styles.pressed]}
    >
      <Text style={[styles.outlinedLabel, { color: theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/** A provider's own button: its mark and label, or a ring while that provider's sign-in runs. */
export function ProviderButton({
  provider,
  label,
  status,
  onPress,
}: {
  provider: 'apple' | 'google';
  label: string;
  status: LoginBaseStatus;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const loading = status === (provider === 'apple' ? 'appleLoading' : 'googleLoading');
  const dark = theme.brightness === 'dark';
  // Apple's button is black on light pages and white on dark ones; Google's the other way round.
  const filledDark = provider === 'apple' ? !dark : dark;
  const background = filledDark ? '#000000' : '#FFFFFF';
  const foreground = filledDark ? '#FFFFFF' : '#1F1F1F';
  return (
    <Pressable
      testID={provider === 'apple' ? 'AppleAuthButton' : 'GoogleAuthButton'}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.provider,
        { backgroundColor: background, borderColor: filledDark ? background : '#747775' },
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={provider === 'apple' ? 'AppleAuthLoading' : 'GoogleAuthLoading'} color={foreground} />
      ) : (
        <View style={styles.providerContent}>
          {provider === 'google' ? <GoogleMark /> : null}
          <Text style={[styles.providerLabel, { color: foreground }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const googleMarkPaths = [
  { fill: '#EA4335', d: 'M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z' },
  { fill: '#4285F4', d: 'M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z' },
  { fill: '#FBBC05', d: 'M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z' },
  { fill: '#34A853', d: 'M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z' },
];

function GoogleMark() {
  return <VectorGlyph size={18} viewBox="0 0 48 48" paths={googleMarkPaths} />;
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '700', marginHorizontal: 24 },
  row: { marginHorizontal: 24, marginVertical: 2 },
  outlined: {
    borderWidth: 1,
    borderRadius: 999,
    padding: 14,
    backgroundColor: 'transparent',
    alignItems: 'center',
  },
  outlinedLabel: { fontSize: 16, fontWeight: '500' },
  provider: {
    borderWidth: 1,
    borderRadius: 999,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a gap, not a margin on one side: it holds in both text directions (the web flips only the page)
  providerContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  providerLabel: { fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.8 },
});

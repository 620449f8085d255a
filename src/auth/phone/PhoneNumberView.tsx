import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { PlatformHolder } from '@/session/PlatformHolder';
import type { AuthTexts } from '@/auth/AuthTexts';
import type { RootScope } from '@/core/RootScope';
import { useScope } from '@/core/scopeContext';

import { initialCountryOf } from './countries';
import { PhoneNumberField } from './PhoneNumberField';
import { usePhoneSigninCubit, usePhoneSigninSelect } from './phoneSigninContext';

/** The phone phase: the international number field. */
export function PhoneNumberView({ texts }: { texts: AuthTexts }) {
  const cubit = usePhoneSigninCubit();
  // rebuilt only when the code changes: the field keeps what is typed itself
  usePhoneSigninSelect((s) => s.code);
  const { i18n } = useTranslation();
  const locale = i18n.language || 'en';
  const scope = useScope();
  const [country] = useState(() => initialCountryOf(regionLocaleOf(scope) ?? locale));
  return (
    <View style={styles.box}>
      <PhoneNumberField
        testID="loginForm_phoneInput"
        initialNumber={cubit.state.phone.value}
        initialCountry={country}
        locale={locale}
        hint={texts.loginPageNumber}
        searchHint={texts.searchHint}
        fontSize={22}
        onChanged={(number) => cubit.phoneChanged(number)}
        onValidated={(valid) => cubit.phoneValidated(valid)}
      />
    </View>
  );
}

/**
 * The device's first locale that names a region ("ar-EG"): the app's own locale is only a language, and a
 * language code read as a country is often wrong ("ar" is Argentina).
 */
function regionLocaleOf(scope: RootScope): string | null {
  if (!scope.has(PlatformHolder)) return null;
  const tags = scope.read(PlatformHolder).platform.locale.deviceLocales();
  return tags.find((tag) => /^[A-Za-z]{2,3}[-_](?:[A-Za-z]{4}[-_])?[A-Za-z]{2}\b/.test(tag)) ?? null;
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24 },
});

import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { AuthTexts } from '@/auth/AuthTexts';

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
  return (
    <View style={styles.box}>
      <PhoneNumberField
        testID="loginForm_phoneInput"
        initialNumber={cubit.state.phone.value}
        initialCountry={initialCountryOf(locale)}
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

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24 },
});

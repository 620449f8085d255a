import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { popPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { DecisionButton } from './DecisionButton';

/**
 * What the appeal centre opens for a user who marked the account under age: where the age is changed.
 * stand-in: the own-profile feature's EditProfilePage replaces this page (appealPages' openFixPage) once it
 * exists; until then the page says so and leads back.
 */
export function UnderageFixPage() {
  const { t } = useTranslation();
  const c = useAppTheme().colors;
  return (
    <SettingsPageFrame title={t('underageFixTitle')} testID="UnderageFixPage">
      <View style={styles.body}>
        <Text style={[styles.text, { color: c.text }]}>{t('underageFixText')}</Text>
        <View style={styles.row}>
          <DecisionButton testID="UnderageFixBack" label={t('back')} color={c.primary} onPress={popPage} />
        </View>
      </View>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 24 },
  text: { fontSize: 16, lineHeight: 22 },
  row: { flexDirection: 'row' },
});

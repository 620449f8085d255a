import { t } from 'i18next';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { PageIcon } from '@/ui/icons/PageIcon';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { openTermsOfUse } from '@/settings/openTermsOfUse';

export type SensitivePlacement = 'profile' | 'story';

/**
 * Laid over a sensitive story or profile picture for a user who chose not to see such content: the content
 * behind is hidden under a blur and a dark layer until "seeContent" is pressed. Draws nothing for a user who
 * displays sensitive content.
 */
export function SensitiveCover({ placement, covered = true }: { placement: SensitivePlacement; covered?: boolean }) {
  const root = useScope();
  const displaySensitive = useHolderValue(useRead(SignedUserRepository).signedUser).displaySensitive;
  const [shown, setShown] = useState(!covered);
  if (shown || displaySensitive) return null;
  return (
    <View testID="SensitiveCover" style={[StyleSheet.absoluteFill, styles.cover, blur]}>
      <PageIcon name="hidden" size={36} color="#FFFFFF" />
      <Text style={styles.title}>{t('sensitiveContent')}</Text>
      <Text style={styles.detail}>{t(placement === 'story' ? 'sensitiveStory' : 'sensitiveProfile')}</Text>
      <Pressable
        testID="SensitiveCoverSeeWhy"
        accessibilityRole="button"
        onPress={() => openTermsOfUse(root)}
        style={({ pressed }) => [styles.seeWhy, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Text style={styles.seeWhyText}>{t('seeWhy')}</Text>
      </Pressable>
      <Pressable
        testID="SensitiveCoverSeeContent"
        accessibilityRole="button"
        onPress={() => setShown(true)}
        style={styles.seeContent}
      >
        <Text style={styles.seeContentText}>{t('seeContent')}</Text>
      </Pressable>
    </View>
  );
}

// the web blurs what lies behind; the phones' views have no backdrop blur, so their layer hides it instead
const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(60px)', backgroundColor: 'rgba(0,0,0,0.45)' } as object) : { backgroundColor: 'rgba(0,0,0,0.92)' };

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { marginTop: 12, paddingHorizontal: 48, color: '#FFFFFF', fontSize: 17, fontWeight: '700', textAlign: 'center' },
  detail: { marginTop: 12, paddingHorizontal: 32, color: '#BDBDBD', fontSize: 14, textAlign: 'center' },
  seeWhy: {
    marginTop: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  seeWhyText: { color: '#FFFFFF', fontWeight: '600' },
  seeContent: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  seeContentText: { color: '#FFFFFF', fontWeight: '600' },
});

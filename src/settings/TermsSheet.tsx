import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { RootScope } from '@/core/RootScope';
import { useHolderState, useScope } from '@/core/scopeContext';
import type { SheetScrollController } from '@/ui/sheet/SheetScrollController';
import { openSlideUpSheet } from '@/ui/sheet/openSlideUpSheet';
import { AdaptiveSwitch } from '@/ui/views/AdaptiveSwitch';

import { useAppTheme } from '@/ui/theme/appTheme';

import { openConfiguredPage, openTermsOfUse } from './openTermsOfUse';
import { SettingsRow } from './SettingsRow';
import { TermsCubit } from './TermsCubit';
import type { TermsRepository } from './TermsRepository';
import { useOwnedHolder } from '@/core/useOwnedHolder';

/** Opens the terms sheet above every page, without a transition. */
export function openTermsSheet(repository: TermsRepository): void {
  const scope = repository.rootContext;
  openSlideUpSheet(scope, (_scope, scrollController, close) => (
    <TermsSheet repository={repository} scrollController={scrollController} close={close} />
  ));
}

/** The welcome sheet: the terms, the privacy policy and the switch that must be on to start. */
export function TermsSheet({
  repository,
  scrollController,
  close,
}: {
  repository: Pick<TermsRepository, 'markTermsSeen'>;
  scrollController?: SheetScrollController;
  close: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const scope: RootScope = useScope();
  const cubit = useOwnedHolder(() => new TermsCubit(() => repository.markTermsSeen(), close));
  const { status, accepted } = useHolderState(cubit);
  const c = theme.colors;
  return (
    <ScrollView testID="TermsSheet" {...(scrollController?.scrollProps ?? {})}>
      <Text style={[styles.title, { color: c.text }]}>{t('welcomeToHalvane')}</Text>
      <Text style={[styles.description, { color: c.text }]}>{t('termsDescripton')}</Text>
      <View style={{ height: 24 }} />
      <SettingsRow testID="terms-termsOfUse" title={t('termsOfUse')} onPress={() => openTermsOfUse(scope)} />
      <SettingsRow
        testID="terms-privacyPolicy"
        title={t('privacyPolicy')}
        onPress={() => void openConfiguredPage(scope, 'privacy_url', 'privacyPolicy')}
      />
      <View style={{ height: 24 }} />
      <SettingsRow
        testID="readUnderstoodTerms"
        title={t('readUnderstoodTerms')}
        onPress={() => cubit.setAccepted(true)}
        trailing={
          <AdaptiveSwitch value={accepted} onChanged={(v) => cubit.setAccepted(v)} testID="readUnderstoodTerms-switch" />
        }
      />
      <View style={styles.buttonBox}>
        <Pressable
          testID="startUsing"
          accessibilityRole="button"
          accessibilityState={{ disabled: !accepted }}
          disabled={!accepted}
          onPress={() => void cubit.accept()}
          style={[styles.button, { backgroundColor: accepted ? c.fill : withOpacity(c.textMuted, 0.3) }]}
        >
          {status === 'processing' ? (
            <ActivityIndicator size="small" color={c.accent} />
          ) : (
            <Text style={[styles.buttonText, { color: accepted ? c.accent : c.textMuted }]}>{t('startUsing')}</Text>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** A "#RRGGBB" colour at the given opacity. */
function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return color + alpha;
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 24 },
  description: { fontSize: 15, paddingHorizontal: 24, paddingVertical: 8 },
  buttonBox: { marginHorizontal: 24, paddingVertical: 12 },
  button: { minHeight: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '700' },
});

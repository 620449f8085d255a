import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { chatThemes, type ChatTheme } from '@/ui/theme/ChatTheme';
import { Icon } from '@/ui/icons/Icon';
import type { SheetScrollController } from '@/ui/sheet/SheetScrollController';
import { openSlideUpSheet } from '@/ui/sheet/openSlideUpSheet';

import type { ComposerCubit } from '../ComposerCubit';
import { ThemeSwatch } from './ThemeSwatch';

export interface ChatThemePickerProps {
  scrollController?: SheetScrollController;
  current: ChatTheme;
  onChosen: (theme: ChatTheme) => Promise<void> | void;
}

/** The catalogue of chat themes, the current one checked. A second tap while a choice is sent is ignored. */
export function ChatThemePicker({ scrollController, current, onChosen }: ChatThemePickerProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const c = theme.colors;
  const choose = async (chosen: ChatTheme) => {
    if (busy) return;
    setBusy(true);
    try {
      await onChosen(chosen);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View testID="ChatThemePicker" style={styles.surface}>
      <View style={{ height: 8 }} />
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
          {t('chatTheme')}
        </Text>
      </View>
      <View style={{ height: 12 }} />
      <ScrollView {...(scrollController?.scrollProps ?? {})} contentContainerStyle={styles.list}>
        {chatThemes.map((item) => {
          const selected = item.name === current.name;
          return (
            <Pressable
              key={item.name}
              testID={`ChatThemeRow-${item.name}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => void choose(item)}
              style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
            >
              <ThemeSwatch theme={item} diameter={46} />
              <Text style={[styles.rowTitle, { color: c.text }]}>{t(item.name)}</Text>
              <Icon
                name={selected ? 'checkCircle' : 'circle'}
                size={24}
                color={selected ? c.primary : c.textMuted}
                testID={selected ? 'ChatThemeRowSelected' : undefined}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the picker over the conversation in the slide-up sheet; a choice sends the theme change through the
 * composer, then the sheet closes.
 */
export function openChatThemePicker(scope: RootScope, composer: ComposerCubit, current: ChatTheme): void {
  openSlideUpSheet(scope, (_scope, scrollController, close) => (
    <ChatThemePicker
      scrollController={scrollController}
      current={current}
      onChosen={async (chosen) => {
        try {
          await composer.sendThemeChange(chosen);
        } catch (error) {
          appLog('ChatThemePicker: theme change failed', { error });
        }
        close();
      }}
    />
  ));
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: 'transparent' },
  titleRow: { paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  list: { paddingTop: 8, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingTop: 4, paddingRight: 16, paddingBottom: 4, minHeight: 56 },
  rowTitle: { flex: 1, fontSize: 16, marginHorizontal: 16 },
});

import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import type { ComposerCubit } from '@/chats/ComposerCubit';
import type { ComposerStatus } from '@/chats/ComposerState';
import { useHolderState, useHolderValue, useRead } from '@/core/scopeContext';
import { argbToCss } from '@/ui/theme/ChatTheme';

import { AudioRecorderRepository } from '../AudioRecorderRepository';
import { formatDuration } from './formatDuration';
import type { RecorderButtonCubit } from './RecorderButtonCubit';
import { VoiceGlyph } from './VoiceGlyph';

export const recordingStatuses: readonly ComposerStatus[] = [
  'recording',
  'recording_locked',
  'recording_will_cancel',
  'recording_will_locked',
];

export function isRecordingStatus(status: ComposerStatus): boolean {
  return recordingStatuses.includes(status);
}

const cancelRed = '#FF5252';

/** Stands in for the text field while recording: delete, the elapsed time and, once locked, send. */
export function RecordingBar({ composer, button }: { composer: ComposerCubit; button: RecorderButtonCubit }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const status = useHolderState(composer).status;
  const chat = useHolderValue(composer.chatModel);
  const elapsed = useHolderValue(useRead(AudioRecorderRepository).elapsed);
  const locked = status === 'recording_locked';
  const cancelling = status === 'recording_will_cancel';
  const barColor = chat ? argbToCss(chat.theme.colors[0]) : theme.colors.accent;
  return (
    <View testID="RecordingBar" style={styles.row}>
      <Pressable
        testID="RecordingDelete"
        accessibilityRole="button"
        accessibilityLabel={t('voiceDeleteRecording')}
        onPress={() => void button.deleteRecording()}
        style={[styles.delete, { backgroundColor: cancelling ? cancelRed : '#FFFFFF' }]}
      >
        <VoiceGlyph name="trash" size={24} color={cancelling ? '#FFFFFF' : '#212121'} />
      </Pressable>
      <View style={[styles.bar, { backgroundColor: barColor }]}>
        <Text testID="RecordingTime" style={styles.time}>
          {formatDuration(elapsed)}
        </Text>
        <View style={{ width: locked ? 48 : 16 }} />
        {locked ? (
          <Pressable
            testID="RecordingSend"
            accessibilityRole="button"
            accessibilityLabel={t('acSend')}
            onPress={() => void button.sendLocked()}
            style={styles.send}
          >
            <VoiceGlyph name="send" size={24} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8, marginRight: 8, minHeight: 44 },
  delete: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderRadius: 22,
    minHeight: 44,
    paddingLeft: 16,
  },
  time: { color: '#FFFFFF', fontSize: 18, marginRight: 'auto' },
  send: {
    position: 'absolute',
    right: 4,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

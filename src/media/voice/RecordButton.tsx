import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import type { ComposerCubit } from '@/chats/ComposerCubit';
import type { ComposerStatus } from '@/chats/ComposerState';
import { ComposerRoundButton, composerIconSize } from '@/chats/composer/ComposerRoundButton';
import { useHolderValue, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';

import { RecorderButtonCubit, type ScreenPoint } from './RecorderButtonCubit';
import { VoiceGlyph } from './VoiceGlyph';

/** The record button's holder, made once for the composer view and closed with it. */
export function useRecorderButton(composer: ComposerCubit): RecorderButtonCubit {
  const root = useScope();
  return useOwnedHolder(() => new RecorderButtonCubit(root, composer));
}

const pointOf = (e: GestureResponderEvent): ScreenPoint => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
});

const buttonSize = 42;
const hintGap = 8;
const screenMargin = 4;

/**
 * The microphone button: the finger's press, moves and release go to its holder as screen positions. It keeps
 * the gesture once it has it, so sliding over the page does not end a recording.
 */
export function RecordButton(props: {
  button: RecorderButtonCubit;
  status: ComposerStatus;
  statuses: readonly ComposerStatus[];
}) {
  const { button } = props;
  const [pressX, setPressX] = useState<number | null>(null);
  const [held, setHeld] = useState(false);
  const lift = () => {
    setHeld(false);
    void button.release();
  };
  return (
    <View>
      <ComposerRoundButton testID="RecordButton" status={props.status} statuses={props.statuses}>
        <View
          testID="RecordButtonArea"
          style={[styles.area, held ? styles.held : null]}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(e) => {
            const p = pointOf(e);
            setPressX(p.x);
            setHeld(true);
            button.press(p);
          }}
          onResponderMove={(e) => button.move(pointOf(e))}
          onResponderRelease={lift}
          onResponderTerminate={lift}
        >
          <VoiceGlyph name="mic" size={composerIconSize + 6} color="#FFFFFF" />
        </View>
      </ComposerRoundButton>
      <HoldHint button={button} anchorX={pressX} />
    </View>
  );
}

/** "Hold to record" above the button, centred on it but kept on the screen. */
function HoldHint({ button, anchorX }: { button: RecorderButtonCubit; anchorX: number | null }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const shown = useHolderValue(button.hintShown);
  const { width: screenWidth } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  if (!shown) return null;
  // centred on the button; where that would leave the screen, moved in just enough
  const centre = anchorX ?? screenWidth - buttonSize;
  const overflow = Math.max(0, centre + width / 2 - (screenWidth - screenMargin));
  const left = buttonSize / 2 - width / 2 - overflow;
  return (
    <View
      testID="RecordHint"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        styles.hint,
        {
          left,
          bottom: buttonSize + hintGap,
          backgroundColor: theme.colors.card,
          shadowColor: theme.colors.text,
        },
      ]}
    >
      <Text style={{ color: theme.colors.text }} numberOfLines={1}>
        {t('startRecordInfo')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: buttonSize,
    height: buttonSize,
    marginVertical: -3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  held: { transform: [{ scale: 0.75 }] },
  hint: {
    position: 'absolute',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 2,
  },
});

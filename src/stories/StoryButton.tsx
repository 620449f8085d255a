import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argbToCss, classicChatTheme, type ChatTheme } from '@/ui/theme/ChatTheme';
import { TapEffectButton } from '@/ui/views/TapEffectButton';

import { StoryIcon } from './viewer/storyIcons';

export const storyButtonHeroTag = 'StoryButtonCubit';

/**
 * The composer's round story button: the conversation theme's gradient (the classic one without a theme) with
 * a white camera; it shrinks to 0.75 while pressed and springs back.
 */
export function StoryButton({
  theme,
  onPress,
  testID = 'CameraButton',
}: {
  theme: ChatTheme | null;
  onPress: () => void;
  testID?: string;
}) {
  const colors = (theme ?? classicChatTheme).colors;
  const stops =
    colors.length > 1
      ? colors
      : [colors[0] ?? classicChatTheme.colors[0], colors[0] ?? classicChatTheme.colors[1]];
  return (
    <View testID={`hero-${storyButtonHeroTag}`} style={styles.space}>
      <TapEffectButton testID={testID} effect="onlyScale" pressedScale={0.75} onTap={onPress}>
        <View style={styles.circle}>
          <Svg width={42} height={42} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="storyButtonFill" x1="0" y1="0" x2="1" y2="1">
                {stops.map((c, i) => (
                  <Stop
                    key={`${c}-${i}`}
                    offset={String(i / Math.max(1, stops.length - 1))}
                    stopColor={argbToCss(c)}
                  />
                ))}
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="42" height="42" fill="url(#storyButtonFill)" />
          </Svg>
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <StoryIcon name="camera" size={24} color="#FFFFFF" />
          </View>
        </View>
      </TapEffectButton>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { paddingVertical: 3 },
  center: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

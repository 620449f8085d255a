import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { argbToCss, type ChatTheme } from '@/ui/theme/ChatTheme';

/** Stops of a theme's gradient: 0 and 1 for two colours, 0, 0.5 and 1 for three, evenly spread beyond. */
export function gradientStops(count: number): number[] {
  if (count <= 1) return [0];
  return Array.from({ length: count }, (_, i) => i / (count - 1));
}

/** A circle showing a theme's bubble colours, top to bottom. */
export function ThemeSwatch({ theme, diameter, testID }: { theme: ChatTheme; diameter: number; testID?: string }) {
  const id = `swatch-${useId().replace(/:/g, '')}`;
  const r = diameter / 2;
  const colors = theme.colors.map(argbToCss);
  const stops = gradientStops(colors.length);
  return (
    <Svg testID={testID ?? 'ThemeSwatch'} width={diameter} height={diameter} viewBox={`0 0 ${diameter} ${diameter}`}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {colors.map((c, i) => (
            <Stop key={i} offset={stops[i]} stopColor={c} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={colors.length > 1 ? `url(#${id})` : colors[0]} />
    </Svg>
  );
}

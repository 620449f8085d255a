import Svg, { Circle, Path } from 'react-native-svg';

import { useAppTheme } from '@/ui/theme/appTheme';

const size = 28;
const stroke = 2;
const r = (size - stroke) / 2;
const circumference = 2 * Math.PI * r;

/** The alpha, 0 to 255, of the badge at a progress between 0 and 1. */
export function badgeAlpha(progress: number): number {
  return Math.ceil(255 * Math.min(1, Math.max(0, progress)));
}

/** A small round badge of an upload's progress: a ring that fills, solid once done, an arrow in its middle. */
export function UploadProgressBadge({ progress }: { progress: number }) {
  const theme = useAppTheme();
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const opacity = badgeAlpha(p) / 255;
  const done = p === 1;
  const accent = theme.colors.accent;
  return (
    <Svg testID="UploadProgressBadge" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {done ? (
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={accent} />
      ) : (
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={accent}
          strokeOpacity={opacity}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference * p} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
      {/* a 16 px upward arrow, centred */}
      <Path
        d="M14 8l-5 5h3.2v5h3.6v-5H19z"
        fill={theme.colors.barIcon}
        fillOpacity={opacity}
      />
    </Svg>
  );
}

import Svg, { Circle } from 'react-native-svg';
import { View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';

import type { FirebaseUploader } from './FirebaseUploader';

const SIZE = 28;
const LINE = 2;
const RADIUS = (SIZE - LINE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A progress ring of one upload. */
export function UploadProgressTile({ uploader }: { uploader: FirebaseUploader }) {
  const progress = Math.min(1, Math.max(0, useHolderValue(uploader.progress)));
  const percent = Math.round(progress * 100);
  return (
    <View
      testID="UploadProgressTile"
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ width: SIZE, height: SIZE }}
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="rgba(0,0,0,0.12)"
          strokeWidth={LINE}
          fill="none"
        />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="#000000"
          strokeWidth={LINE}
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - progress)}
          strokeLinecap="butt"
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
    </View>
  );
}

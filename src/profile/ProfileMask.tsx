import Svg, { Circle, Path } from 'react-native-svg';

import { argbCss } from '@/ui/palette/colorPalette';

// the shape of assets/svg/profile-mask.svg (a 100 × 100 view box)
const maskPath =
  'M14 38 C 26 30, 40 33, 50 40 C 60 33, 74 30, 86 38 C 88 52, 82 64, 70 66 C 60 67, 55 60, 50 56 C 45 60, 40 67, 30 66 C 18 64, 12 52, 14 38 Z M24 46 C 28 40, 38 40, 42 47 C 38 54, 28 54, 24 46 Z M58 47 C 62 40, 72 40, 76 46 C 72 54, 62 54, 58 47 Z';

/** The anonymous member's mask: a circle of `size` in the member's colour with the mask drawn over it. */
export function ProfileMask({ size, color }: { size: number; color: number }) {
  return (
    <Svg testID="ProfileMask" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={50} fill={argbCss(color)} />
      <Path d={maskPath} fill="#FFFFFF" fillRule="evenodd" />
    </Svg>
  );
}

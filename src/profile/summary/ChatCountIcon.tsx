import Svg, { Path } from 'react-native-svg';

// the shapes of assets/svg/chat-count-icon.svg (a 56 × 56 view box)
const front = 'M10 12h26a6 6 0 0 1 6 6v14a6 6 0 0 1-6 6H22l-8 7v-7h-4a6 6 0 0 1-6-6V18a6 6 0 0 1 6-6z';
const back = 'M44 20h2a6 6 0 0 1 6 6v12a6 6 0 0 1-6 6h-2v6l-7-6h-9a6 6 0 0 1-4.8-2.4H36a8 8 0 0 0 8-8z';

/** Two speech bubbles: the chat counter's icon. */
export function ChatCountIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg testID="ChatCountIcon" width={size} height={size} viewBox="0 0 56 56">
      <Path d={front} fill={color} />
      <Path d={back} fill={color} fillOpacity={0.55} />
    </Svg>
  );
}

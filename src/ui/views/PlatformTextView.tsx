import { Text, type StyleProp, type TextStyle } from 'react-native';

let selectableText = false;

/** The client-wide choice whether texts of `PlatformTextView` can be selected; set once at start. */
export function setSelectableText(on: boolean): void {
  selectableText = on;
}

export function PlatformTextView({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text selectable={selectableText} style={[{ textAlign: 'auto' }, style]}>
      {text}
    </Text>
  );
}

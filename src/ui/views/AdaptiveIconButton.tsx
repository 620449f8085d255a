import { isValidElement, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/Icon';
import { useUiTheme } from '@/ui/theme/uiTheme';

export interface AdaptiveIconButtonProps {
  icon: IconName | ReactElement;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Turns the glyph around under a right-to-left text direction. */
  mirrorInRtl?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** A Material icon button on Android and the web; an iOS-style button on Apple systems. */
export function AdaptiveIconButton({ icon, onPressed, mirrorInRtl, testID, accessibilityLabel }: AdaptiveIconButtonProps) {
  const theme = useUiTheme();
  const cupertino = theme.controlStyle === 'cupertino';
  const disabled = !onPressed;
  const color = cupertino ? theme.primary : theme.text;
  const glyph = isValidElement(icon) ? (
    icon
  ) : (
    <Icon
      name={icon as IconName}
      color={color}
      mirrorInRtl={mirrorInRtl}
      testID={testID ? `${testID}Icon` : undefined}
    />
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPressed?.()}
      android_ripple={cupertino ? undefined : { borderless: true, radius: 20 }}
      style={({ pressed }) => [
        cupertino ? styles.cupertino : styles.material,
        cupertino && disabled ? { backgroundColor: theme.disabledFill } : null,
        { opacity: pressed && cupertino ? 0.4 : disabled ? 0.5 : 1 },
      ]}
    >
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  material: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  cupertino: { padding: 8, minWidth: 44, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});

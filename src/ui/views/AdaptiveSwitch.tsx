import { useState } from 'react';
import { Pressable, Switch } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import { useUiTheme } from '@/ui/theme/uiTheme';

export interface AdaptiveSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}

const webActiveThumb = { activeThumbColor: '#FFFFFF' } as object;

/** A Material switch on Android and the web; on Apple systems a check toggle. */
export function AdaptiveSwitch({ value, onChanged, testID }: AdaptiveSwitchProps) {
  const theme = useUiTheme();
  if (theme.controlStyle === 'material') {
    return (
      <Switch
        testID={testID}
        value={value}
        onValueChange={onChanged}
        trackColor={{ true: theme.primary, false: theme.switchTrackOff }}
        thumbColor="#FFFFFF"
        // the web's switch takes the thumb colour of the on state from its own prop
        {...webActiveThumb}
      />
    );
  }
  // A new value from the owner starts a fresh toggle from that value.
  return <CheckToggle key={String(value)} initial={value} onChanged={onChanged} testID={testID} />;
}

/** Keeps its own copy of the value from set-up; a tap flips the copy, then reports it. */
function CheckToggle({
  initial,
  onChanged,
  testID,
}: {
  initial: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}) {
  const [on, setOn] = useState(initial);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      style={{ padding: 12 }}
      onPress={() => {
        const next = !on;
        setOn(next);
        onChanged(next);
      }}
    >
      <Icon name={on ? 'checkCircle' : 'circle'} color={on ? '#007AFF' : '#8E8E93'} size={24} />
    </Pressable>
  );
}

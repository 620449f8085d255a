import { ActivityIndicator, View } from 'react-native';

import { useUiTheme } from '@/ui/theme/uiTheme';

export function LoadingIndicatorView() {
  const theme = useUiTheme();
  return (
    <View testID="LoadingIndicatorView" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ width: 28, height: 28, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator size="small" color={theme.controlStyle === 'material' ? theme.primary : undefined} />
      </View>
    </View>
  );
}

import { StyleSheet, View } from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { codeLength } from './PhoneSigninCubit';
import { usePhoneSigninCubit, usePhoneSigninSelect } from './phoneSigninContext';
import { SixCellCodeField } from './SixCellCodeField';

/** The code phase: six obscured cells that shake when the code is refused. */
export function CodeView() {
  const cubit = usePhoneSigninCubit();
  const code = usePhoneSigninSelect((s) => s.code);
  const shakes = useHolderValue(cubit.shake);
  const theme = useUiTheme();
  return (
    <View style={styles.box}>
      <SixCellCodeField
        testID="error_animation"
        value={code.value}
        length={codeLength}
        obscuringCharacter="●"
        shakeSignal={shakes}
        onChange={(text) => cubit.codeChanged(text)}
        activeColor={theme.primary}
        inactiveColor={theme.secondaryText}
        textColor={theme.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, alignItems: 'center' },
});

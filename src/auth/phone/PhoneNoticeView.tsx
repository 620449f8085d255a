import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { useUiTheme } from '@/ui/theme/uiTheme';

import type { AuthTexts } from '@/auth/AuthTexts';

import { usePhoneSigninSelect } from './phoneSigninContext';
import { isCodePhase } from './PhoneSigninState';

const fadeMs = 400;
const useNativeDriver = Platform.OS !== 'web';

/** The hint under the button; it fades out while a request runs. */
export function PhoneNoticeView({ texts }: { texts: AuthTexts }) {
  const status = usePhoneSigninSelect((s) => s.status);
  const theme = useUiTheme();
  const busy = status === 'phoneInProgress' || status === 'codeInProgress';
  const [opacity] = useState(() => new Animated.Value(busy ? 0 : 1));

  useEffect(() => {
    const anim = Animated.timing(opacity, { toValue: busy ? 0 : 1, duration: fadeMs, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [busy, opacity]);

  if (status === 'success') return null;
  return (
    <Animated.Text
      testID="PhoneNoticeView"
      style={[styles.text, { color: theme.secondaryText, opacity }]}
      accessibilityElementsHidden={busy}
    >
      {isCodePhase(status) ? texts.loginPageEnterCode : texts.loginPageSMSNotify}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 14, paddingHorizontal: 24 },
});

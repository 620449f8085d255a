import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The hardware back key runs `onBack` (which answers for it) while the page is shown. */
export function useBackKey(onBack: () => void): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);
}

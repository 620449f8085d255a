import { BackHandler } from 'react-native';

import { dispatchBackKey, setLeaveApp } from '@/core/backKey';

/**
 * Phones: the hardware back key. Bound before the navigator and the overlay, so both are asked first (React
 * Native asks the newest listener first).
 */
export function bindBackKey(): () => void {
  setLeaveApp(() => BackHandler.exitApp());
  const sub = BackHandler.addEventListener('hardwareBackPress', dispatchBackKey);
  return () => sub.remove();
}

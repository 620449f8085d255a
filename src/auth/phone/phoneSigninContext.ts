import { createContext, useContext, useSyncExternalStore } from 'react';

import type { PhoneSigninCubit } from './PhoneSigninCubit';
import type { PhoneSigninState } from './PhoneSigninState';

/** The phone sign-in state holder offered by `PhoneSigninPage` to its views. */
export const PhoneSigninCubitContext = createContext<PhoneSigninCubit | null>(null);

export function usePhoneSigninCubit(): PhoneSigninCubit {
  const cubit = useContext(PhoneSigninCubitContext);
  if (!cubit) throw new Error('usePhoneSigninCubit: no PhoneSigninPage above this view');
  return cubit;
}

/**
 * One part of the state: the view re-renders only when that part changes (compared with `Object.is`), so
 * `select` must return a value of the state as it is, or a primitive.
 */
export function usePhoneSigninSelect<T>(select: (state: PhoneSigninState) => T): T {
  const cubit = usePhoneSigninCubit();
  return useSyncExternalStore(
    (cb) => cubit.subscribe(() => cb()),
    () => select(cubit.state),
    () => select(cubit.state),
  );
}

/** A colour given as "#RRGGBB" with the alpha `alpha` (0 to 255). */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = m.slice(1).map((x) => parseInt(x, 16));
  return `rgba(${r},${g},${b},${Math.round((alpha / 255) * 1000) / 1000})`;
}

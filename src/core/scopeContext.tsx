import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { RootScope, type TypeKey } from './RootScope';
import type { StateHolder } from './StateHolder';
import type { ValueHolder } from './ValueHolder';

const ScopeContext = createContext<RootScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: RootScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): RootScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope: no RootScope above this view');
  return scope;
}

export function useRead<T>(type: TypeKey<T>): T {
  return useScope().read(type);
}

export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (cb) => holder.subscribe(() => cb()),
    () => holder.state,
    () => holder.state,
  );
}

export function useHolderValue<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.value,
    () => holder.value,
  );
}

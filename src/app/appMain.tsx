import { registerRootComponent } from 'expo';
import { View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useHolderValue } from '@/core/scopeContext';
import { ValueHolder } from '@/core/ValueHolder';

import { errorGuard } from './ErrorGuard';
import { HalvApp } from './HalvApp';
import type { HalvAppConfig } from './HalvAppConfig';
import { installErrorGuard } from './installErrorGuard';
import { StartUpErrorView } from './StartUpErrorView';
import { startUp, type StartUpEnvironment } from './startUp';
import { ViewErrorBoundary } from './ViewErrorBoundary';

type RootState =
  { kind: 'starting' } | { kind: 'running'; app: HalvAppConfig } | { kind: 'failed'; error: unknown };

/** What the root view shows; start-up sets it. */
export const rootState = new ValueHolder<RootState>({ kind: 'starting' });

/** The view the toolkit runs: the application root once start-up has built it. */
export function RootView() {
  const state = useHolderValue(rootState);
  if (state.kind === 'running') {
    return (
      <ViewErrorBoundary context="the application root">
        <HalvApp config={state.app} />
      </ViewErrorBoundary>
    );
  }
  if (state.kind === 'failed') return <StartUpErrorView error={state.error} />;
  return <View testID="StartingUp" style={{ flex: 1 }} />;
}

/** Awaits start-up and hands the application root to the toolkit. */
export async function runHalvApp(env?: StartUpEnvironment): Promise<void> {
  const app = await startUp(env);
  rootState.add({ kind: 'running', app });
}

/** Runs the client's start; a failed start shows its error in place of the root. */
export function startRoot(env?: StartUpEnvironment): Promise<void> {
  return runHalvApp(env).catch((error: unknown) => {
    appLog('StartUp: failed', { error });
    errorGuard.record(error);
    rootState.add({ kind: 'failed', error });
  });
}

/** The entry point: everything runs under the error guard, which records and never ends the client. */
export function appMain(): void {
  installErrorGuard(errorGuard);
  registerRootComponent(RootView);
  void startRoot();
}

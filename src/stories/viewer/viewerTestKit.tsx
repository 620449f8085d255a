import { jest } from '@jest/globals';
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { Timestamp } from '@/platform/database';
import { WithOverlay } from '@/ui/testing/uiTestKit';

import { StoryModel } from '../StoryModel';
import type { StoryPlayerController } from './StoryPlayerController';
import type { StoryViewerConfig } from './StoryViewerConfig';
import { StoryViewerPage } from './StoryViewerPage';

type Listener = () => void;

/** The viewer route's own navigation: counts its back steps and plays blur and focus. */
export function fakeNavigation() {
  const listeners = new Map<string, Set<Listener>>();
  const nav = {
    goBack: jest.fn(),
    canGoBack: () => true,
    /** The viewer is covered in these tests' routes: it leaves by its own route's back step. */
    isFocused: () => false,
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    emit: (event: 'blur' | 'focus') => {
      for (const l of [...(listeners.get(event) ?? [])]) l();
    },
  };
  return nav;
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** Renders the viewer over `root` in a fake route; gives the controller it made. */
export async function renderViewer(
  root: RootScope,
  config: StoryViewerConfig,
  page?: (config: StoryViewerConfig) => ReactElement,
) {
  const nav = fakeNavigation();
  let controller: StoryPlayerController | null = null;
  const given = config.onControllerCreated;
  const withHook: StoryViewerConfig = {
    ...config,
    onControllerCreated: (c, ctl) => {
      controller = ctl;
      given?.(c, ctl);
    },
  };
  const view = await render(
    <ScopeProvider scope={root}>
      <WithOverlay>
        <NavigationContext.Provider value={nav as unknown as React.ContextType<typeof NavigationContext>}>
          {page ? page(withHook) : <StoryViewerPage config={withHook} />}
        </NavigationContext.Provider>
      </WithOverlay>
    </ScopeProvider>,
  );
  return { nav, view, controller: () => controller! };
}

export function testStory(id: string, fields: Record<string, unknown> = {}): StoryModel {
  return StoryModel.fromMap(id, {
    owner_uid: 'ann',
    milliseconds: 200,
    url: `https://cdn.example/${id}.jpg`,
    timestamp: Timestamp.now(),
    public: true,
    ...fields,
  });
}

export const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
export const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

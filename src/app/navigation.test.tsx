import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppPageRoute,
  buildPlatformPageRoute,
  PageNavigator,
  popPage,
  popUntil,
  pushPage,
  replaceAllRoutes,
} from '@/ui/navigation/navigation';
import { overlay } from '@/ui/overlay/overlay';

import { ScreenViewObserver } from './navigatorObservers';
import { PageStack } from './PageStack';

function Page({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

async function mountStack(): Promise<PageNavigator> {
  const navigator = new PageNavigator(<Page name="home" />);
  await render(<PageStack navigator={navigator} observers={[]} title="Halvane" />);
  await act(() => navigator.whenReady());
  return navigator;
}

describe('page routes', () => {
  it.each([
    ['no duration', undefined, 150],
    ['null', null, 150],
    ['200 ms', 200, 200],
    ['0 ms', 0, 0],
  ])('AppPageRoute with %s lasts its given time or 150 ms', (_name, given, expected) => {
    expect(new AppPageRoute(() => <Page name="x" />, given).durationMs).toBe(expected);
  });

  it('the platform page route uses the platform transition', () => {
    expect(buildPlatformPageRoute(() => <Page name="x" />).transition).toBe('platform');
  });

  it('pushPage without a page is a programming error', () => {
    expect(() => pushPage(null as never)).toThrow('pushPage: a page is required');
  });
});

describe('pushPage over the navigator', () => {
  it('shows the page and settles only when its route is popped', async () => {
    await mountStack();
    let settled = false;
    let pushed!: Promise<void>;
    await act(async () => {
      pushed = pushPage(<Page name="a" />).then(() => {
        settled = true;
      });
    });
    expect(screen.getByTestId('page-a')).toBeTruthy();
    await act(async () => {});
    expect(settled).toBe(false);
    await act(async () => popPage());
    await act(() => pushed);
    expect(settled).toBe(true);
    expect(screen.queryByTestId('page-a')).toBeNull();
  });

  it('pops until the named route, and to the first route when no route has that name', async () => {
    const navigator = await mountStack();
    const settled: string[] = [];
    for (const name of ['a', 'chat-p1-false', 'b', 'c']) {
      await act(async () => {
        void pushPage(<Page name={name} />, { name }).then(() => settled.push(name));
      });
    }
    await act(async () => popUntil('chat-p1-false'));
    await act(async () => {});
    expect(
      navigator.ref
        .getRootState()
        ?.routes.map((r) => (r.params as { name?: string } | undefined)?.name ?? r.name),
    ).toEqual(['/', 'a', 'chat-p1-false']);
    expect(settled.sort()).toEqual(['b', 'c']);

    await act(async () => popUntil('nowhere'));
    await act(async () => {});
    expect(navigator.ref.getRootState()?.routes).toHaveLength(1);
    expect(settled.sort()).toEqual(['a', 'b', 'c', 'chat-p1-false']);
  });

  it('tells the overlay when another page comes on top, not when the navigator first shows', async () => {
    let changes = 0;
    const id = overlay.show({ kind: 'notice', render: () => null, onRouteChange: () => changes++ });
    await mountStack();
    expect(changes).toBe(0);
    await act(async () => {
      void pushPage(<Page name="a" />);
    });
    expect(changes).toBe(1);
    await act(async () => popPage());
    expect(changes).toBe(2);
    overlay.hide(id);
  });

  it('replacing every route settles the pushed pages and shows the new root', async () => {
    await mountStack();
    let settled = false;
    await act(async () => {
      void pushPage(<Page name="a" />).then(() => (settled = true));
    });
    await act(async () => replaceAllRoutes(<Page name="new-root" />, { name: '/', fade: true }));
    await act(async () => {});
    expect(settled).toBe(true);
    expect(screen.getByTestId('page-new-root')).toBeTruthy();
    expect(screen.queryByTestId('page-home')).toBeNull();
  });
});

describe('ScreenViewObserver', () => {
  it('logs a screen view for each named route that comes on top, and nothing for unnamed ones', async () => {
    const views: string[] = [];
    const observer = new ScreenViewObserver({
      logEvent: async () => {},
      logScreenView: async (name) => {
        views.push(name);
      },
    });
    const navigator = new PageNavigator(<Page name="home" />);
    await render(<PageStack navigator={navigator} observers={[observer]} title="Halvane" />);
    await act(() => navigator.whenReady());
    await act(async () => {
      void pushPage(<Page name="a" />);
    });
    await act(async () => {
      void pushPage(<Page name="chat" />, { name: 'chat-p1-false' });
    });
    await act(async () => popPage());
    expect(views).toEqual(['/', 'chat-p1-false']);
  });
});

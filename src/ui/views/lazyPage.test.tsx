import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>{`failed: ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('lazyPage', () => {
  it('shows the spinner until the code arrives; once preloaded, a new mount draws the page in its first render', async () => {
    let arrive: (page: typeof Page) => void = () => {};
    let loads = 0;
    const Lazy = lazyPage(() => {
      loads++;
      return new Promise<typeof Page>((resolve) => (arrive = resolve));
    });
    const first = await render(<Lazy name="a" />);
    expect(screen.getByTestId('LoadingIndicatorView')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(screen.getByText('page a')).toBeTruthy();
    await first.unmount();

    await render(<Lazy name="b" />);
    expect(screen.queryByTestId('LoadingIndicatorView')).toBeNull();
    expect(screen.getByText('page b')).toBeTruthy();
    await Lazy.preload();
    expect(loads).toBe(1);
  });

  it('hands a failed fetch to the error boundary, and fetches again for the next mount', async () => {
    let attempt = 0;
    const Lazy = lazyPage(async () => {
      attempt++;
      if (attempt === 1) throw new Error('offline');
      return Page;
    });
    const failed = await render(
      <Boundary>
        <Lazy name="c" />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText('failed: offline')).toBeTruthy();
    await failed.unmount();

    await render(<Lazy name="d" />);
    await act(async () => {});
    expect(screen.getByText('page d')).toBeTruthy();
    expect(attempt).toBe(2);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, type ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazySection } from '../../src/screens/lazy_screen';

// React reports every error a boundary catches on the console.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The tree is unmounted first, while the console is still silenced.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Stands for whatever is above the screen: shows the error that reached it. */
class Above extends Component<{ readonly children: ReactNode }, { readonly error: Error | null }> {
  override state = { error: null as Error | null };
  /**
   * React calls this with an error thrown while drawing a child; the returned state replaces the
   * children by the message.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>Au-dessus : {this.state.error.message}</p>;
  }
}

function Greeting({ name }: { readonly name: string }) {
  return <p>Bonjour {name}</p>;
}

describe('a screen fetched on first use', () => {
  it('says when its code could not be fetched, and draws the screen once "Réessayer" fetches it', async () => {
    // The first call fails and later ones succeed, so the screen can only appear if the button
    // really calls `load` again. A rejected promise that was kept and reused would fail the same
    // way each time.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Screen = lazySection(load);
    render(<Screen name="Awa" />);
    await screen.findByText('Cet écran n’a pas pu être chargé. Vérifiez votre connexion puis réessayez.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Bonjour Awa');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not take a failure of the screen itself for a failed fetch', async () => {
    function Broken(): never {
      throw new Error('bug in the screen');
    }
    // The fetch succeeds here and the error comes from drawing the screen. It must pass through to
    // `Above`: fetching the same code again would not cure it, so no retry button is offered.
    const Screen = lazySection(() => Promise.resolve(Broken));
    render(
      <Above>
        <Screen />
      </Above>,
    );
    await screen.findByText('Au-dessus : bug in the screen');
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';

afterEach(cleanup);
// Each case gets the module as a fresh page would, before the tooltip has arrived.
beforeEach(() => vi.resetModules());

/**
 * The component is imported here and not at the top, because a static import would keep the first
 * module instance and its already loaded tooltip.
 */
async function drawBackButton() {
  const { HintTooltip } = await import('../../../src/core/widgets/hint_tooltip');
  render(
    <>
      <HintTooltip title="Retour">
        <button aria-label="Retour">←</button>
      </HintTooltip>
      <input aria-label="Recherche" />
    </>,
  );
}

/** The toolkit's tooltip marks the element it wraps. */
const tooltipArrived = () =>
  waitFor(() =>
    expect(screen.getByRole('button', { name: 'Retour' }).hasAttribute('data-mui-internal-clone-element')).toBe(true),
  );

describe('HintTooltip', () => {
  it('gives the focus back to its button when the tooltip arrives and draws it again', async () => {
    await drawBackButton();
    // The focus is set before the tooltip's code arrives. Drawing the button again inside the
    // tooltip can replace its element, and the browser then drops the focus.
    screen.getByRole('button', { name: 'Retour' }).focus();
    await tooltipArrived();
    // The button is looked up again because the element focused earlier may no longer be in the
    // page.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Retour' }));
  });

  // The counterpart: focus may be restored only if the button had it. Otherwise a late tooltip
  // would pull the user out of the field they are typing in.
  it('leaves the focus where the user has it', async () => {
    await drawBackButton();
    screen.getByRole('textbox', { name: 'Recherche' }).focus();
    await tooltipArrived();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Recherche' }));
  });
});

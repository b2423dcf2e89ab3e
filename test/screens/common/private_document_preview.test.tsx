// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PrivateDocumentPreview } from '../../../src/screens/common/private_document_preview';
import { savePrivateDocument } from '../../../src/services/private_document_saver';
import { gate } from '../../support/waiting';
import { loadScreensAhead } from '../../support/screens_ahead';

// The browser's save dialog is out of reach here; the browser tests drive the real one.
vi.mock('../../../src/services/private_document_saver', () => ({ savePrivateDocument: vi.fn() }));
/**
 * Vitest hoists the mock above the imports, so the imported function is already the fake one;
 * vi.mocked only gives it the mock's type.
 */
const save = vi.mocked(savePrivateDocument);

const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const createObjectURL = vi.fn(() => 'blob:test');

// mockReset also drops the outcome a test gave the save, so it cannot leak into the next test.
// mockClear only forgets the calls and keeps the function that returns 'blob:test'. jsdom has no
// object URLs of its own, so both URL functions are put in place here.
beforeEach(() => {
  save.mockReset();
  createObjectURL.mockClear();
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = vi.fn();
});
loadScreensAhead();
afterEach(cleanup);

/**
 * The default title holds a backslash, a slash, a colon and a question mark, so one title
 * exercises both the folder part and the characters that the saved name must not keep.
 */
function open(loader: () => Promise<ArrayLike<number>>, title = 'C:\\dossiers/diplome:final?.png') {
  const onClose = vi.fn();
  const view = render(<PrivateDocumentPreview title={title} loader={loader} onClose={onClose} />);
  // A function rather than an element: each call finds the button again and reads its current
  // disabled state.
  const download = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Télécharger' });
  return { ...view, onClose, download };
}

describe('the private document preview', () => {
  it.each([
    ['returns no bytes', () => Promise.resolve(new Uint8Array())],
    ['fails', () => Promise.reject(new Error('réseau'))],
  ])('shows the load failure and "Réessayer" when the loader %s, with the download disabled', async (_case, loader) => {
    const { download } = open(loader);
    await screen.findByText('Impossible de charger ce justificatif.');
    expect(download().disabled).toBe(true);
  });

  it('loads again on "Réessayer"', async () => {
    // Only the first call rejects; the retry gets the picture. Two calls in total therefore mean
    // one load on opening and one for the press.
    const loader = vi.fn().mockRejectedValueOnce(new Error('réseau')).mockResolvedValue(PICTURE);
    open(loader);
    fireEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('img', { name: 'C:\\dossiers/diplome:final?.png' });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('starts one save for two quick presses, under the safe name, and confirms it', async () => {
    // The gate keeps the first save running while the second press arrives. With a save that ended
    // at once, the second press could rightly start another.
    const saving = gate();
    save.mockImplementation(async () => {
      await saving.opened;
      return true;
    });
    const { download } = open(() => Promise.resolve(PICTURE));
    await screen.findByRole('img');
    fireEvent.click(download());
    fireEvent.click(download());
    await act(async () => saving.open());
    await screen.findByText('Justificatif enregistré.');
    expect(save).toHaveBeenCalledTimes(1);
    // The part after the last separator, 'diplome:final?.png', is kept, and ':' and '?' each
    // become '_'.
    expect(save.mock.calls[0]![0]).toBe('diplome_final_.png');
    expect([...(save.mock.calls[0]![1] as Uint8Array)]).toEqual([...PICTURE]);
    expect(download().disabled).toBe(false);
  });

  it.each([
    ['a cancelled save shows nothing', async () => false, null],
    [
      'a failed save says so',
      async () => Promise.reject(new Error('disque plein')),
      'Impossible d’enregistrer le justificatif. Veuillez réessayer.',
    ],
  ])('%s', async (_case, outcome, text) => {
    save.mockImplementation(outcome);
    const { download } = open(() => Promise.resolve(PICTURE));
    await screen.findByRole('img');
    // The async act also lets the save's answer or rejection land before the texts are looked up,
    // which matters for the null case, where there is no text to wait for.
    await act(async () => fireEvent.click(download()));
    if (text !== null) await screen.findByText(text);
    expect(screen.queryByText('Justificatif enregistré.')).toBeNull();
  });

  it('closed while loading, ignores the bytes that come later', async () => {
    const loading = gate();
    const { unmount } = open(async () => {
      await loading.opened;
      return PICTURE;
    });
    // The view goes away before the gate opens, so the bytes arrive with nobody to show them. An
    // object URL made at that point would have no view left to release it.
    unmount();
    await act(async () => loading.open());
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('closes with its close button', async () => {
    const { onClose } = open(() => Promise.resolve(PICTURE));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer l’aperçu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/*
 * Calls saveDocument in a real browser page and checks that the bytes come out unchanged, either
 * through the save dialog or as a download. A headless run cannot answer a native dialog, so
 * openPage installs a fake picker with one of four behaviours before the page loads, and wraps the
 * object URL functions to log their use. The tests read those logs back from window. The page's
 * clock is paused once the page is ready, which lets the download tests check to the millisecond
 * when the blob address is released.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FALLBACK_URL_LIFETIME_MS } from '../src/services/private_document_saver';
import { collectErrors, launchBrowser, pageUrl } from './support/browser';

// Bytes that would run script if the browser rendered them as a page.
const HTML_BYTES = [...new TextEncoder().encode('<html><script>document.title="exécuté"</script></html>'), 0, 255];

/**
 * What the fake picker saw, in call order. Bytes are kept as plain number arrays, so they compare
 * directly with the input once evaluate returns them.
 */
interface PickerLog {
  names: string[];
  written: number[][];
  types: string[];
}

declare global {
  interface Window {
    saveDocument: (fileName: string, bytes: number[]) => Promise<boolean>;
    pickerLog: PickerLog;
    revoked: string[];
    objectTypes: string[];
  }
}

describe('savePrivateDocument', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // "write" accepts the bytes, "cancel" and "gesture" reject with the errors named below, and
  // "none" removes the picker altogether.
  async function openPage(picker: 'write' | 'cancel' | 'gesture' | 'none'): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ acceptDownloads: true });
    const errors = collectErrors(page);
    await page.addInitScript((mode) => {
      window.pickerLog = { names: [], written: [], types: [] };
      window.revoked = [];
      window.objectTypes = [];
      // The original is kept, bound to URL, and still called: the download needs a working blob
      // address.
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        window.objectTypes.push(blob instanceof Blob ? blob.type : 'media');
        return create(blob);
      };
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.revokeObjectURL = (url: string) => {
        window.revoked.push(url);
        revoke(url);
      };
      if (mode === 'none') {
        delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
        return;
      }
      const fakePicker = async ({ suggestedName }: { suggestedName: string }) => {
        // Logged before any rejection, so a test can tell a picker that refused from one that was
        // never asked.
        window.pickerLog.names.push(suggestedName);
        if (mode === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
        if (mode === 'gesture') {
          throw new DOMException('Must be handling a user gesture to show a file picker.', 'SecurityError');
        }
        return {
          createWritable: async () => ({
            write: async (data: Blob) => {
              window.pickerLog.types.push(data.type);
              window.pickerLog.written.push([...new Uint8Array(await data.arrayBuffer())]);
            },
            close: async () => {},
          }),
        };
      };
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = fakePicker;
    }, picker);
    // The page's clock stands still: only the test moves it on.
    const start = new Date('2026-03-02T09:00:00Z');
    // Installed before the page loads, so that the page's timers run on the controlled clock.
    await page.clock.install({ time: start });
    await page.goto(pageUrl('save_document'));
    await expect.poll(() => page.textContent('#root')).toBe('prêt');
    // The clock runs during the load and is then moved to 09:01 and stopped. It can only jump
    // forward, so the minute leaves room for the load.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    return { page, errors };
  }

  it('writes the exact bytes where the dialog says', async () => {
    const { page, errors } = await openPage('write');
    // The bytes end in 0 and 255. Since 255 never occurs in valid UTF-8, a detour through text
    // would change them and fail the comparison.
    expect(await page.evaluate((bytes) => window.saveDocument('ordonnance-CMD-1.pdf', bytes), HTML_BYTES)).toBe(true);
    expect(await page.evaluate(() => window.pickerLog)).toEqual({
      names: ['ordonnance-CMD-1.pdf'],
      written: [HTML_BYTES],
      types: ['application/octet-stream'],
    });
    expect(errors).toEqual([]);
  });

  it('answers false when the dialog is cancelled', async () => {
    const { page, errors } = await openPage('cancel');
    expect(await page.evaluate(() => window.saveDocument('diplome.pdf', [1, 2, 3]))).toBe(false);
    // The picker rejects before it hands out a file handle, so nothing can have been written.
    expect(await page.evaluate(() => window.pickerLog.written)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the browser has no save dialog', 'none'],
    ['the dialog needs a fresh user gesture', 'gesture'],
  ] as const)('downloads the exact bytes as opaque data when %s', async (_case, picker) => {
    const { page, errors } = await openPage(picker);
    // The wait starts before the save and is awaited after it; otherwise the event could fire with
    // nobody listening.
    const download = page.waitForEvent('download');
    expect(await page.evaluate((bytes) => window.saveDocument('justificatif.html', bytes), HTML_BYTES)).toBe(true);
    const file = await download;
    expect(await page.evaluate(() => typeof (window as { showSaveFilePicker?: unknown }).showSaveFilePicker)).toBe(
      picker === 'none' ? 'undefined' : 'function',
    );
    // Under "gesture" the dialog was asked once and refused; under "none" it was never asked. Both
    // then create a single object URL of the opaque type.
    expect(await page.evaluate(() => [window.pickerLog.names, window.objectTypes])).toEqual([
      picker === 'none' ? [] : ['justificatif.html'],
      ['application/octet-stream'],
    ]);
    expect(file.suggestedFilename()).toBe('justificatif.html');
    expect([...(await readFile(await file.path()))]).toEqual(HTML_BYTES);
    // The page stayed where it was and never ran the document's script.
    expect(page.url()).toBe(pageUrl('save_document'));
    // Had the document's script run in this page, the title would be "exécuté".
    expect(await page.title()).toBe('Enregistrement d’un document');
    expect(page.context().pages()).toHaveLength(1);
    // The address outlives the download's start by its whole lifetime, then goes.
    await page.clock.runFor(FALLBACK_URL_LIFETIME_MS - 1);
    expect(await page.evaluate(() => window.revoked)).toEqual([]);
    // This last millisecond completes the lifetime: still no address released just before it,
    // exactly one just after.
    await page.clock.runFor(1);
    expect(await page.evaluate(() => window.revoked)).toEqual([expect.stringMatching(/^blob:/)]);
    expect(errors).toEqual([]);
  });
});

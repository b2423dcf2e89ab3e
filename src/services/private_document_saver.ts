/** The parts of the browser's save dialog this module uses. */
interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/** How long the fallback's object address lives: long enough for the download to start. */
export const FALLBACK_URL_LIFETIME_MS = 5_000;

// The bytes come from the server and may be HTML or SVG: typed as opaque
// bytes, they are never rendered as a page of the application's origin.
const OPAQUE_TYPE = 'application/octet-stream';

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * Saves a document's bytes where the user chooses, under the proposed name.
 * Uses the browser's save dialog when it has one; else hands the file to the
 * browser's downloads.
 * @returns false when the user cancelled the dialog, true once saved.
 */
export async function savePrivateDocument(fileName: string, bytes: ArrayLike<number>): Promise<boolean> {
  const blob = new Blob([Uint8Array.from(bytes)], { type: OPAQUE_TYPE });
  const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle;
    try {
      handle = await picker.call(window, { suggestedName: fileName });
    } catch (error) {
      if (isDomError(error, 'AbortError')) return false;
      // The dialog needs a recent user gesture, which a save after a slow
      // download no longer has: fall back to a download instead of failing.
      if (!isDomError(error, 'SecurityError')) throw error;
      downloadBlob(fileName, blob);
      return true;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return true;
  }
  downloadBlob(fileName, blob);
  return true;
}

/** Starts a download of the blob; a download cannot report a cancel. */
function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), FALLBACK_URL_LIFETIME_MS);
  }
}

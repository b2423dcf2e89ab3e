/** The name a document is saved under when its title gives none. */
export const FALLBACK_SAVE_NAME = 'justificatif';

/** The zoom range of an image, in times its fitted size. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

// Characters a file system refuses, control characters, and the direction
// controls that can make "fdp.exe" read as "exe.pdf".
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[<>:"|?*\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The file name a document is saved under: the last piece of its title
 * after any slash or backslash, each unsafe character replaced by "_";
 * the fallback ("justificatif" by default) when nothing usable is left.
 * No extension is added.
 */
export function safeSaveName(title: string, fallback = FALLBACK_SAVE_NAME): string {
  const last = title.split(/[/\\]/).pop() ?? '';
  const name = last.replace(UNSAFE_NAME_CHARACTERS, '_');
  return name === '' || name === '.' || name === '..' ? fallback : name;
}

/** True when the bytes begin with "%PDF-", exactly (case included). */
export function isPdfBytes(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_SIGNATURE.length && PDF_SIGNATURE.every((code, i) => bytes[i] === code);
}

/** A zoom factor kept inside the allowed range. */
export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** True when the video has an address to try: not blank. */
export function hasVideoAddress(url: string): boolean {
  return url.trim() !== '';
}

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:']);

/**
 * The address to open for a video, or null when it must not be opened: only
 * an absolute web address with a host. A script or data address from the
 * back end would run or spoof content in a browser; a relative one would
 * land inside this application.
 */
export function openableVideoAddress(url: string): string | null {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(address.protocol) && address.hostname !== '' ? address.href : null;
}

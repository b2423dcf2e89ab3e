import { openableVideoAddress } from './videos_logic';

/**
 * Opens the video's address in a new browsing context that has no handle on
 * this one (no opener, no referrer); false when the address is refused or
 * the browser would not open it.
 */
export function openVideo(url: string): boolean {
  const address = openableVideoAddress(url);
  if (address === null) return false;
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

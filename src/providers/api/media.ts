import type { AppSettings } from '../../app/settings';

/**
 * What a place shows when the server gives no file name: a placeholder of a size, the app's
 * default profile or cover picture, nothing at all ("none"), or the media base URL regardless
 * ("noTest", where the value is used even when missing).
 */
export type MediaFallback = 'p350x200' | 'p100x100' | 'p90x90' | 'noPic' | 'noCover' | 'none' | 'noTest';

export const DEFAULT_PROFILE_PICTURE = 'assets/imgs/no-pic.png';
export const DEFAULT_COVER_PICTURE = 'assets/imgs/no-cover.png';

type MediaSettings = Pick<AppSettings, 'mediaBaseUrl' | 'placeholderBaseUrl'>;

/**
 * The media base URL followed by the value unchanged (no slash added, nothing encoded), or the
 * place's fallback when the value is missing. `zeroIsMissing` is for the one place where the
 * server writes "0" for no picture.
 */
export function mediaAddress(
  settings: MediaSettings,
  value: unknown,
  fallback: MediaFallback,
  zeroIsMissing = false,
): string {
  const text = value === null || value === undefined ? '' : String(value);
  const missing = text === '' || (zeroIsMissing && text === '0');
  if (!missing || fallback === 'noTest') return settings.mediaBaseUrl + text;
  switch (fallback) {
    case 'p350x200':
      return `${settings.placeholderBaseUrl}350x200`;
    case 'p100x100':
      return `${settings.placeholderBaseUrl}100x100`;
    case 'p90x90':
      return `${settings.placeholderBaseUrl}90x90`;
    case 'noPic':
      return DEFAULT_PROFILE_PICTURE;
    case 'noCover':
      return DEFAULT_COVER_PICTURE;
    case 'none':
      return '';
  }
}

import type { AppSettings } from '../../app/settings';
import type { ShareContent } from '../../platform/share/share';
import type { Id } from '../../providers/api/envelope';
import { mediaAddress } from '../../providers/api/media';

export const SHARE_MESSAGE = 'I saw something really amazing on TAVRO. Check out this URL now: ';

type ShareSettings = Pick<AppSettings, 'shareBaseUrl' | 'mediaBaseUrl' | 'placeholderBaseUrl'>;

/** What the three share buttons hand over for a jam: the message ending in its link, its thumbnail, the link. */
export function jamShare(settings: ShareSettings, jam: { ID?: Id; thumbPic?: string }): ShareContent {
  const link = `${settings.shareBaseUrl}jam.php?ref=${jam.ID ?? ''}`;
  return { message: SHARE_MESSAGE + link, picture: mediaAddress(settings, jam.thumbPic, 'p90x90'), link };
}

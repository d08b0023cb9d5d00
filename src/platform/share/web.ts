import { leadOf, shareAddress } from './carriers';
import type { ShareContent, ShareOutcome, SocialNetwork, SocialSharing } from './share';

type Opener = (url: string) => void;

// The share sheet must open while the tap still counts as the member's, so the picture gets little time.
const PICTURE_WAIT_MS = 2000;

/**
 * Each network's button opens that network's share page in a new window, also where the browser
 * has a share sheet: the sheet cannot be told which app to use. The sheet (it carries the picture
 * too) serves `share`, for any app the member picks.
 */
export class WebSharing implements SocialSharing {
  constructor(
    private readonly open: Opener = (url) => void window.open(url, '_blank', 'noopener'),
    private readonly browser: Pick<Navigator, 'share' | 'canShare'> = navigator,
    private readonly load: typeof fetch = (...args) => fetch(...args),
  ) {}

  canShare(): boolean {
    return typeof this.browser.share === 'function';
  }

  async shareVia(network: SocialNetwork, content: ShareContent): Promise<ShareOutcome> {
    this.open(shareAddress(network, content));
    return { kind: 'shared' };
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (!this.canShare()) return { kind: 'unavailable', reason: 'this browser has no share sheet' };
    const files = await this.pictureFiles(content.picture);
    const data: ShareData = { text: leadOf(content), url: content.link || undefined };
    if (files.length && this.browser.canShare?.({ ...data, files })) data.files = files;
    try {
      await this.browser.share(data);
      return { kind: 'shared' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' };
      return { kind: 'unavailable', reason: String(error) };
    }
  }

  /** The picture as a file to attach, or none when it cannot be had in time. */
  private async pictureFiles(address: string): Promise<File[]> {
    if (!address || typeof this.browser.canShare !== 'function') return [];
    try {
      const response = await this.load(address, { signal: AbortSignal.timeout(PICTURE_WAIT_MS) });
      if (!response.ok) return [];
      const blob = await response.blob();
      const name = new URL(address, location.href).pathname.split('/').pop() || 'picture';
      return [new File([blob], name, { type: blob.type })];
    } catch {
      return [];
    }
  }
}

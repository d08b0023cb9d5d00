import { leadOf } from './carriers';
import type { ShareContent, ShareOutcome, SocialNetwork, SocialSharing } from './share';

const NETWORK_NAMES: Record<SocialNetwork, string> = { whatsapp: 'WhatsApp', facebook: 'Facebook', twitter: 'Twitter' };

/**
 * The system share sheet. It cannot be told which app to open, so each network gets the sheet,
 * titled with its name, and the member picks the app there. The sheet takes pictures only as
 * files on the phone, so the message and link go without it.
 */
export class NativeSharing implements SocialSharing {
  canShare(): boolean {
    return true;
  }

  shareVia(network: SocialNetwork, content: ShareContent): Promise<ShareOutcome> {
    return this.share(content, `Share via ${NETWORK_NAMES[network]}`);
  }

  async share(content: ShareContent, dialogTitle?: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      // Android puts the link after the text with a space, which gives back the message.
      await Share.share({ text: leadOf(content) || undefined, url: content.link || undefined, dialogTitle });
      return { kind: 'shared' };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return /cancel/i.test(reason) ? { kind: 'cancelled' } : { kind: 'unavailable', reason };
    }
  }
}

import { platformName, type PlatformName } from '../native';
import { leadOf, shareAddress, textWithLink } from './carriers';
import type { ShareContent, ShareOutcome, SocialNetwork, SocialSharing } from './share';

/** What the app launcher is asked: whether an app is there, and to open an address with it. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

const appLauncher: Launcher = {
  canOpen: async (url) => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  open: async (url) => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

/**
 * Each network's app: how Android names its package and iOS its scheme (both asked before opening),
 * and the address that opens its share screen with the content.
 */
const APPS: Record<SocialNetwork, { android: string; ios: string; address: (content: ShareContent) => string }> = {
  whatsapp: {
    android: 'com.whatsapp',
    ios: 'whatsapp://',
    address: (content) => `whatsapp://send?text=${encodeURIComponent(textWithLink(content))}`,
  },
  facebook: {
    android: 'com.facebook.katana',
    ios: 'fb://',
    // The app has no share address of its own; it opens its web share page inside itself.
    address: (content) => `fb://facewebmodal/f?href=${encodeURIComponent(shareAddress('facebook', content))}`,
  },
  twitter: {
    android: 'com.twitter.android',
    ios: 'twitter://',
    address: (content) => `twitter://post?message=${encodeURIComponent(textWithLink(content))}`,
  },
};

/**
 * On the phone each button leads to its own network: its app when installed, otherwise its share
 * page in the system browser. The system share sheet, which cannot be told the app, serves only
 * `share`. The sheet takes pictures only as files on the phone, so the message and link go
 * without it.
 */
export class NativeSharing implements SocialSharing {
  constructor(
    private readonly launcher: Launcher = appLauncher,
    private readonly platform: PlatformName = platformName(),
  ) {}

  canShare(): boolean {
    return true;
  }

  async shareVia(network: SocialNetwork, content: ShareContent): Promise<ShareOutcome> {
    const app = APPS[network];
    try {
      const installed = await this.launcher.canOpen(this.platform === 'ios' ? app.ios : app.android);
      if (installed && (await this.launcher.open(app.address(content)))) return { kind: 'shared' };
      if (await this.launcher.open(shareAddress(network, content))) return { kind: 'shared' };
      return { kind: 'unavailable', reason: `nothing opened the ${network} share page` };
    } catch (error) {
      return { kind: 'unavailable', reason: error instanceof Error ? error.message : String(error) };
    }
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

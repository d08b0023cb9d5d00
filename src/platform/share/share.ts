import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { NativeSharing } from './native';
import { WebSharing } from './web';

export type SocialNetwork = 'whatsapp' | 'facebook' | 'twitter';

/** What is handed over: a message, the address of a picture, and a link. */
export interface ShareContent {
  message: string;
  picture: string;
  link: string;
}

export type ShareOutcome = { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'unavailable'; reason: string };

export interface SocialSharing {
  /** Shares to that network itself: its app on a phone where it is installed, else its share page. */
  shareVia(network: SocialNetwork, content: ShareContent): Promise<ShareOutcome>;
  /** Whether `share` can reach anything here. */
  canShare(): boolean;
  /** The platform's share sheet, for any app the member picks. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const SOCIAL_SHARING = new InjectionToken<SocialSharing>('SocialSharing', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new NativeSharing() : new WebSharing()),
});

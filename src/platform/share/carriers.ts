import type { ShareContent, SocialNetwork } from './share';

/**
 * The message without the link at its end, for carriers that put the link after the text
 * themselves: the two together then read as the message did.
 */
export function leadOf({ message, link }: ShareContent): string {
  const text = link && message.trimEnd().endsWith(link) ? message.trimEnd().slice(0, -link.length) : message;
  return text.trimEnd();
}

/** The message with the link, for carriers of one text only. */
export function textWithLink(content: ShareContent): string {
  const lead = leadOf(content);
  return [lead, content.link].filter(Boolean).join(' ');
}

/** Each network's own share page, which takes the text and link in its address. */
export function shareAddress(network: SocialNetwork, content: ShareContent): string {
  const q = encodeURIComponent;
  switch (network) {
    case 'whatsapp':
      return `https://wa.me/?text=${q(textWithLink(content))}`;
    case 'facebook':
      // Facebook's page takes only the link and reads the picture from the linked page.
      return `https://www.facebook.com/sharer/sharer.php?u=${q(content.link)}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${q(leadOf(content))}&url=${q(content.link)}`;
  }
}

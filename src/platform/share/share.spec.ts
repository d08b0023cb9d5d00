/*
 * Checks how a message, its link and its picture travel through each way of sharing: the text and
 * address helpers first, then sharing in the browser, then on the phone. Both sharing classes take
 * what they depend on through their constructors, so the tests pass stubs and no real page, sheet
 * or app opens. The facility tests take their expected page addresses from shareAddress, whose
 * results the first group compares with addresses written out in full.
 */
import { leadOf, shareAddress, textWithLink } from './carriers';
import type { ShareContent } from './share';
import { NativeSharing } from './native';
import { WebSharing } from './web';

const LINK = 'https://tavro.test/jam.php?ref=57';
/**
 * The message ends with its own link, the case in which a carrier that adds the link itself would
 * show it twice.
 */
const JAM: ShareContent = {
  message: `I saw something really amazing on TAVRO. Check out this URL now: ${LINK}`,
  picture: 'https://tavro.test/media/j57.jpg',
  link: LINK,
};
/**
 * Has no space at its end, because leadOf trims what is left after cutting the link.
 */
const LEAD = 'I saw something really amazing on TAVRO. Check out this URL now:';

describe('share carriers', () => {
  // Only a link at the very end is cut. One at the start stays, so the joined text then holds it
  // twice. An empty link leaves the message as it is, and an empty message gives the link alone,
  // without a space before it.
  it.each([
    { content: JAM, lead: LEAD, text: JAM.message },
    { content: { ...JAM, message: 'Listen to this' }, lead: 'Listen to this', text: `Listen to this ${LINK}` },
    { content: { ...JAM, message: `${LINK} is great` }, lead: `${LINK} is great`, text: `${LINK} is great ${LINK}` },
    { content: { ...JAM, link: '' }, lead: JAM.message, text: JAM.message },
    { content: { ...JAM, message: '' }, lead: '', text: LINK },
  ])('message "$content.message" with link "$content.link"', ({ content, lead, text }) => {
    expect(leadOf(content)).toBe(lead);
    expect(textWithLink(content)).toBe(text);
  });

  // WhatsApp takes one text, so the link stays in it; Twitter has a separate url field, so its
  // text is the lead only.
  it.each([
    ['whatsapp', `https://wa.me/?text=${encodeURIComponent(JAM.message)}`],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(LINK)}`],
    ['twitter', `https://twitter.com/intent/tweet?text=${encodeURIComponent(LEAD)}&url=${encodeURIComponent(LINK)}`],
  ] as const)('the %s share page carries the message and link once', (network, address) => {
    expect(shareAddress(network, JAM)).toBe(address);
  });
});

describe('WebSharing', () => {
  // Without a sheet both functions stay undefined, which imitates a browser that has no share
  // sheet. The load stub stands in for fetch and answers with a small JPEG blob.
  function setUp(sheet?: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
    const open = vi.fn();
    const share = sheet?.share && vi.fn(sheet.share);
    const canShare = sheet?.canShare && vi.fn(sheet.canShare);
    const load = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }));
    const sharing = new WebSharing(open, { share, canShare } as unknown as Navigator, load as unknown as typeof fetch);
    return { sharing, open, share, canShare, load };
  }

  it("opens the network's share page where the browser has no share sheet", async () => {
    const { sharing, open } = setUp();
    expect(sharing.canShare()).toBe(false);
    expect(await sharing.shareVia('whatsapp', JAM)).toEqual({ kind: 'shared' });
    expect(open).toHaveBeenCalledWith(shareAddress('whatsapp', JAM));
    // The general share does not fall back to some network's page; it resolves with an outcome the
    // caller can act on.
    expect(await sharing.share(JAM)).toMatchObject({ kind: 'unavailable' });
  });

  it.each(['whatsapp', 'facebook', 'twitter'] as const)(
    "leads the %s button to that network's page, not the share sheet, where the browser has one",
    async (network) => {
      const { sharing, open, share } = setUp({ share: async () => undefined, canShare: () => true });
      expect(await sharing.shareVia(network, JAM)).toEqual({ kind: 'shared' });
      // Comparing the whole list of calls also proves that just one page was opened.
      expect(open.mock.calls).toEqual([[shareAddress(network, JAM)]]);
      expect(share).not.toHaveBeenCalled();
    },
  );

  it("hands message, link and picture to the browser's share sheet", async () => {
    const { sharing, open, share, load } = setUp({ share: async () => undefined, canShare: () => true });
    expect(await sharing.share(JAM)).toEqual({ kind: 'shared' });
    expect(load).toHaveBeenCalledWith(JAM.picture, expect.anything());
    const data = share!.mock.calls[0][0];
    // Text and link go in separate fields, so the text must be the lead for the link to appear
    // once.
    expect([data.text, data.url]).toEqual([LEAD, LINK]);
    // The file name matches the last part of the picture's address, the type that of the loaded
    // blob.
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['j57.jpg', 'image/jpeg']]);
    expect(open).not.toHaveBeenCalled();
  });

  it('shares without the picture where files cannot be shared', async () => {
    const { sharing, share } = setUp({ share: async () => undefined, canShare: () => false });
    await sharing.share(JAM);
    // A refusal of files drops only the picture; the sheet is still called.
    expect(share!.mock.calls[0][0].files).toBeUndefined();
  });

  // Browsers reject with AbortError when the sheet is dismissed and with NotAllowedError when the
  // call did not come from a user's action. Either way share resolves with an outcome instead of
  // rejecting.
  it.each([
    { error: new DOMException('closed', 'AbortError'), outcome: { kind: 'cancelled' } },
    { error: new DOMException('no tap', 'NotAllowedError'), outcome: { kind: 'unavailable' } },
  ])('ends the sheet that fails with $error.name as $outcome.kind', async ({ error, outcome }) => {
    const { sharing } = setUp({
      share: async () => {
        throw error;
      },
    });
    expect(await sharing.share(JAM)).toMatchObject(outcome);
  });
});

describe('NativeSharing', () => {
  // The whole message is expected here: textWithLink cuts the link from the end and joins it again
  // with one space, which gives back the same text.
  const TEXT = encodeURIComponent(JAM.message);
  // The platform decides what is asked for, a package name on Android and a scheme on iOS; whether
  // the app is installed decides which address is opened.
  it.each([
    {
      network: 'whatsapp',
      platform: 'android',
      installed: true,
      asked: 'com.whatsapp',
      opened: [`whatsapp://send?text=${TEXT}`],
    },
    {
      network: 'twitter',
      platform: 'ios',
      installed: true,
      asked: 'twitter://',
      opened: [`twitter://post?message=${TEXT}`],
    },
    {
      network: 'facebook',
      platform: 'android',
      installed: true,
      asked: 'com.facebook.katana',
      opened: [`fb://facewebmodal/f?href=${encodeURIComponent(shareAddress('facebook', JAM))}`],
    },
    {
      network: 'facebook',
      platform: 'ios',
      installed: false,
      asked: 'fb://',
      opened: [shareAddress('facebook', JAM)],
    },
    {
      network: 'whatsapp',
      platform: 'android',
      installed: false,
      asked: 'com.whatsapp',
      opened: [shareAddress('whatsapp', JAM)],
    },
  ] as const)(
    '$network on $platform, installed: $installed, opens $opened',
    async ({ network, platform, installed, asked, opened }) => {
      // open succeeds at once, so the first address tried is the only one and the list of calls
      // has a single entry.
      const launcher = { canOpen: vi.fn(async () => installed), open: vi.fn(async () => true) };
      const sharing = new NativeSharing(launcher, platform);
      expect(await sharing.shareVia(network, JAM)).toEqual({ kind: 'shared' });
      expect(launcher.canOpen.mock.calls).toEqual([[asked]]);
      expect(launcher.open.mock.calls).toEqual(opened.map((url) => [url]));
    },
  );

  it('falls back to the share page when the installed app does not open it', async () => {
    // The app counts as installed, but its twitter: address fails to open and only an https: one
    // succeeds, so shareVia has to make a second attempt.
    const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async (url: string) => url.startsWith('https:')) };
    expect(await new NativeSharing(launcher, 'android').shareVia('twitter', JAM)).toEqual({ kind: 'shared' });
    expect(launcher.open.mock.calls.at(-1)).toEqual([shareAddress('twitter', JAM)]);
  });
});

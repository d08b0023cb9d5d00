import { leadOf, shareAddress, textWithLink } from './carriers';
import type { ShareContent } from './share';
import { WebSharing } from './web';

const LINK = 'https://tavro.test/jam.php?ref=57';
const JAM: ShareContent = {
  message: `I saw something really amazing on TAVRO. Check out this URL now: ${LINK}`,
  picture: 'https://tavro.test/media/j57.jpg',
  link: LINK,
};
const LEAD = 'I saw something really amazing on TAVRO. Check out this URL now:';

describe('share carriers', () => {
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

  it.each([
    ['whatsapp', `https://wa.me/?text=${encodeURIComponent(JAM.message)}`],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(LINK)}`],
    ['twitter', `https://twitter.com/intent/tweet?text=${encodeURIComponent(LEAD)}&url=${encodeURIComponent(LINK)}`],
  ] as const)('the %s share page carries the message and link once', (network, address) => {
    expect(shareAddress(network, JAM)).toBe(address);
  });
});

describe('WebSharing', () => {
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
    expect(await sharing.share(JAM)).toMatchObject({ kind: 'unavailable' });
  });

  it("hands message, link and picture to the browser's share sheet", async () => {
    const { sharing, open, share, load } = setUp({ share: async () => undefined, canShare: () => true });
    expect(await sharing.shareVia('twitter', JAM)).toEqual({ kind: 'shared' });
    expect(load).toHaveBeenCalledWith(JAM.picture, expect.anything());
    const data = share!.mock.calls[0][0];
    expect([data.text, data.url]).toEqual([LEAD, LINK]);
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['j57.jpg', 'image/jpeg']]);
    expect(open).not.toHaveBeenCalled();
  });

  it('shares without the picture where files cannot be shared', async () => {
    const { sharing, share } = setUp({ share: async () => undefined, canShare: () => false });
    await sharing.shareVia('facebook', JAM);
    expect(share!.mock.calls[0][0].files).toBeUndefined();
  });

  it.each([
    { error: new DOMException('closed', 'AbortError'), outcome: { kind: 'cancelled' }, opens: false },
    { error: new DOMException('no tap', 'NotAllowedError'), outcome: { kind: 'shared' }, opens: true },
  ])('after the sheet fails with $error.name, opens the share page: $opens', async ({ error, outcome, opens }) => {
    const { sharing, open } = setUp({
      share: async () => {
        throw error;
      },
    });
    expect(await sharing.shareVia('whatsapp', JAM)).toEqual(outcome);
    expect(open.mock.calls).toEqual(opens ? [[shareAddress('whatsapp', JAM)]] : []);
  });
});

import { shrinkPostInBrowser } from './web';

const OPTIONS = {
  url: 'https://tavro.test/data/public/jams/uploadVid',
  fileKey: 'jamVideo',
  paramMap: { instrumentID: '9', message: 'From my phone', userID: 42, token: 'tok-42' },
  trimDuration: 180,
  quality: 1,
};
const VIDEO = new File(['mp4'], 'holiday.mp4', { type: 'video/mp4' });

describe('the gallery upload in the browser', () => {
  const fetch = vi.fn();
  const pickFile = vi.fn(async (_accept: string): Promise<File | undefined> => VIDEO);
  const videoDuration = vi.fn(async (_file: Blob): Promise<number | undefined> => 42);
  const post = () => shrinkPostInBrowser(OPTIONS, { pick: pickFile, length: videoDuration });
  beforeEach(() => {
    vi.clearAllMocks();
    pickFile.mockResolvedValue(VIDEO);
    videoDuration.mockResolvedValue(42);
    vi.stubGlobal('fetch', fetch);
    fetch.mockResolvedValue(new Response(JSON.stringify({ result: true, jamID: 5 })));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts the picked video in the named part with every entry of the map as a text field', async () => {
    expect(await post()).toEqual({ result: true, jamID: 5 });
    expect(pickFile).toHaveBeenCalledWith('video/*');
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect([url, init.method]).toEqual([OPTIONS.url, 'POST']);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['instrumentID', 'message', 'userID', 'token', 'jamVideo']);
    expect(form.get('userID')).toBe('42');
    expect((form.get('jamVideo') as File).name).toBe('holiday.mp4');
  });

  it.each([
    {
      case: 'nothing picked',
      picked: undefined,
      seconds: 1,
      failure: { reason: 'cancelled', message: 'No video was chosen' },
    },
    {
      case: 'a video over the limit',
      picked: VIDEO,
      seconds: 241,
      failure: { reason: 'refused', message: 'This video is 4:01 long. Please choose one of at most 3:00.' },
    },
  ])('sends nothing for $case', async ({ picked, seconds, failure }) => {
    pickFile.mockResolvedValue(picked);
    videoDuration.mockResolvedValue(seconds);
    await expect(post()).rejects.toEqual(failure);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends a video whose length the browser cannot tell, for the server to judge', async () => {
    videoDuration.mockResolvedValue(undefined);
    await post();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: 'a refusal',
      answer: () => new Response(JSON.stringify({ result: false, message: 'Unknown instrument' })),
      message: 'The server refused the video: Unknown instrument',
    },
    {
      case: 'an error status',
      answer: () => new Response('busy', { status: 503 }),
      message: 'The upload failed: status 503',
    },
    {
      case: 'no answer',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      message: 'The upload failed: Failed to fetch',
    },
  ])('fails on $case', async ({ answer, message }) => {
    fetch.mockImplementation(answer);
    await expect(post()).rejects.toEqual({ reason: 'failed', message });
  });
});

/*
 * Checks what happens between choosing a video in the browser and handing it to the app's upload:
 * the file is passed on, or the promise rejects with a reason and a message. The chooser, the
 * length reading and the upload are all mocks, so the tests need no dialog, video decoding or
 * network.
 */
import { shrinkPostInBrowser } from './web';

const OPTIONS = {
  url: 'https://tavro.test/data/public/jams/uploadVid',
  fileKey: 'jamVideo',
  paramMap: { instrumentID: '9', message: 'From my phone' },
  trimDuration: 180,
  quality: 1,
};
const VIDEO = new File(['mp4'], 'holiday.mp4', { type: 'video/mp4' });

describe('the gallery upload in the browser', () => {
  const send = vi.fn(async (_video: File): Promise<unknown> => ({ result: true }));
  const pickFile = vi.fn(async (_accept: string): Promise<File | undefined> => VIDEO);
  const videoDuration = vi.fn(async (_file: Blob): Promise<number | undefined> => 42);
  const post = () => shrinkPostInBrowser(OPTIONS, send, { pick: pickFile, length: videoDuration });
  beforeEach(() => {
    // Clearing wipes the recorded calls but not the values a test has set, so the defaults are put
    // back next.
    vi.clearAllMocks();
    pickFile.mockResolvedValue(VIDEO);
    videoDuration.mockResolvedValue(42);
  });

  it('hands the picked video to the app’s upload and settles as it does', async () => {
    expect(await post()).toEqual({ result: true });
    expect(pickFile).toHaveBeenCalledWith('video/*');
    // Comparing the whole call list proves a single call with the file as its only argument.
    expect(send.mock.calls).toEqual([[VIDEO]]);
    send.mockRejectedValueOnce({ reason: 'failed', message: 'status 503' });
    await expect(post()).rejects.toEqual({ reason: 'failed', message: 'status 503' });
  });

  // The second case is 241 s against a limit of 180, written as 4:01 and 3:00.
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
    expect(send).not.toHaveBeenCalled();
  });

  it('sends a video whose length the browser cannot tell, for the server to judge', async () => {
    videoDuration.mockResolvedValue(undefined);
    await post();
    expect(send).toHaveBeenCalledTimes(1);
  });
});

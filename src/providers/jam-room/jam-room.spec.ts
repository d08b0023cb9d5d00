/*
 * Checks the uploads of jam clips and gallery videos: the file part, the text fields with the
 * member's credentials, and the events that follow. The upload tests subscribe first and collect
 * events with `toArray`, which delivers only on completion, so the test has to respond before
 * awaiting them. The gallery options are compared as a plain value, with no request involved.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { MEMBER, TEST_API, setUpApi } from '../api/testing';
import { JamRoomProvider, uploadFileName } from './jam-room';

describe('JamRoomProvider uploads', () => {
  // Restores the real clock, so that the date fixed in one test does not leak into the next.
  afterEach(() => vi.useRealTimers());

  it('names the clip after the moment its upload starts', () => {
    expect(uploadFileName(1767225600123)).toBe('1767225600123_JAM.3gp');
  });

  it('sends a recorded clip as "jamVideo" of type video/3gpp with the member fields, then its progress and answer', async () => {
    // Only `Date` is faked; timers keep running, so asynchronous steps are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600123);
    const { http } = setUpApi(MEMBER);
    // The blob says video/webm on purpose: the form must state video/3gpp whatever type the
    // recording has.
    const clip = new Blob(['clip'], { type: 'video/webm' });

    const events = firstValueFrom(TestBed.inject(JamRoomProvider).uploadJam(clip).pipe(toArray()));
    const sent = http.expectUpload(`${TEST_API}jams/upload`);
    expect(sent.body).toEqual({
      fields: { userID: '42', token: 'tok-42' },
      file: { field: 'jamVideo', name: '1767225600123_JAM.3gp', type: 'video/3gpp', blob: clip },
    });
    // 1 of 4 bytes gives round(1 / 4 * 100) = 25 percent.
    sent.progress(1, 4);
    sent.respond({ result: true, filename: 'jam-1.webm', jamID: 9 });
    expect(await events).toEqual([
      { kind: 'progress', percent: 25 },
      { kind: 'answer', answer: { result: true, filename: 'jam-1.webm', jamID: 9 } },
    ]);
    http.verify();
  });

  it('hands the gallery facility the address of "jams/uploadVid" and the details with the stored credentials', () => {
    setUpApi(MEMBER);
    expect(TestBed.inject(JamRoomProvider).galleryOptions({ instrumentID: '9', message: 'From my phone' })).toEqual({
      url: `${TEST_API}jams/uploadVid`,
      fileKey: 'jamVideo',
      paramMap: { instrumentID: '9', message: 'From my phone', userID: '42', token: 'tok-42' },
      trimDuration: 180,
      quality: 1,
    });
  });

  it('sends a video picked in the browser to "jams/uploadVid" with the details and credentials', async () => {
    const { http } = setUpApi(MEMBER);
    // Unlike a recorded clip, a picked file keeps its own name and type in the form.
    const video = new File(['mp4'], 'holiday.mp4', { type: 'video/mp4' });
    const events = firstValueFrom(
      TestBed.inject(JamRoomProvider).uploadGalleryVideo({ instrumentID: '9', message: 'm' }, video).pipe(toArray()),
    );
    const sent = http.expectUpload(`${TEST_API}jams/uploadVid`);
    expect(sent.body).toEqual({
      fields: { instrumentID: '9', message: 'm', userID: '42', token: 'tok-42' },
      file: { field: 'jamVideo', name: 'holiday.mp4', type: 'video/mp4', blob: video },
    });
    sent.respond({ result: true });
    // No progress was reported, so the answer is the only event.
    expect(await events).toEqual([{ kind: 'answer', answer: { result: true } }]);
    http.verify();
  });
});

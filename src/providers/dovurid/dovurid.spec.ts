/*
 * Checks which credentials a forum request carries and how a failure reaches the subscriber.
 * `firstValueFrom` subscribes first, then `expectOne` picks up the request for inspection.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LocalStore, MEMBER_KEY } from '../api/local-store';
import { MEMBER, TEST_API, setUpApi } from '../api/testing';
import { DovuridProvider } from './dovurid';

// The wire form of every operation is in operations.spec.ts; these are the credential edges.
describe('DovuridProvider', () => {
  it('reports as the guest after a sign-out, not as the member who left', async () => {
    const { http } = setUpApi(MEMBER);
    const forum = TestBed.inject(DovuridProvider);
    // The record goes away after the provider exists, so credentials remembered from its creation
    // would fail the test.
    TestBed.inject(LocalStore).remove(MEMBER_KEY);
    const answer = firstValueFrom(forum.reportPost({ type: 'Abuse', postID: 3, isReply: 0 }));
    const sent = http.expectOne(`${TEST_API}forum/report`);
    expect(sent.body).toEqual({ type: 'Abuse', postID: 3, isReply: 0, userID: 0, token: '' });
    sent.respond({ result: false });
    expect(await answer).toEqual({ result: false });
    http.verify();
  });

  it('posts with an empty token when nobody is signed in, and without a photo no attachm at all', () => {
    const { http } = setUpApi();
    // `void` drops the promise because no answer is given here. The body's `userID` comes from the
    // request itself; `postNew` adds only the token.
    void firstValueFrom(TestBed.inject(DovuridProvider).postNew({ descr: 'Hi', userID: 0, ctgID: 1 }, false));
    expect(http.expectOne(`${TEST_API}/forum/addNew`).body).toEqual({ descr: 'Hi', userID: 0, ctgID: 1, token: '' });
  });

  it('hands a transport failure to the caller', async () => {
    const { http } = setUpApi();
    const answer = firstValueFrom(TestBed.inject(DovuridProvider).getSingle(5));
    // The status 502 must come back in the rejection, not as an answer with `result: false`.
    http.expectOne(`${TEST_API}forum/getSingle`).respond('', 502);
    await expect(answer).rejects.toEqual({ kind: 'transport', status: 502 });
  });
});

/*
 * Drives OwnerChatPage through the shared chat set-up, opened for the buyer Ravi, thread 5, on
 * listing 8. A test shows the screen, then types, presses or pushes, and reads the outcome from
 * the rendered texts, the calls on the fake CommonProvider and the recorded loading indicators.
 * Load and send can each be replaced by an observable, which is how refusals, transport failures
 * and late answers are staged.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { TRANSPORT_FAILURE, screenParams } from '../../app/testing';
import { chatMessage, setUpChat, type ChatSetUp } from '../../components/listing-chat/testing';
import type { Envelope, Id } from '../../providers/api/envelope';
import type { ChatAnswer } from '../../providers/common/records';
import { OwnerChatPage } from './owner-chat';

/**
 * The listing is a parameter of its own and may be a string, so a test can open the screen with
 * '0' as well as with a number.
 */
const setUp = (options: ChatSetUp = {}, productID: Id = 8) =>
  setUpChat(OwnerChatPage, screenParams<'owner-chat'>({ person: { name: 'Ravi', ID: 5 }, productID }), options);

describe('OwnerChatPage', () => {
  it('shows the buyer’s conversation, the member’s own apart, and reloads it after a send', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('Ravi');
    expect(screen.common.getMyProductInterestChat).toHaveBeenCalledWith(8, 5);
    expect(screen.texts('.message .by')).toEqual(['Ravi on 10 Jan 2027, 10:00', 'Asha Rao on 10 Jan 2027, 10:00']);
    expect(screen.own()).toEqual([false, true]);

    await screen.type('Is it tuned?');
    await screen.press('SEND', () => expect(screen.common.getMyProductInterestChat).toHaveBeenCalledTimes(2));
    expect(screen.common.getMyProductSendChat).toHaveBeenCalledWith('Is it tuned?', 8, 5);
    expect(screen.typed()).toBe('');
    expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Loading..', 'Sending Message..', 'Loading..']);
  });

  // Only empty text is held back. Three spaces count as text and reach the provider untrimmed, so
  // the expected call carries exactly what was typed.
  it.each([
    { typed: '', sent: false },
    { typed: '   ', sent: true },
  ])('sends "$typed": $sent', async ({ typed, sent }) => {
    const screen = setUp();
    await screen.show();
    if (typed) await screen.type(typed);
    await screen.press('SEND');
    expect(screen.common.getMyProductSendChat.mock.calls.map(([msg]) => msg)).toEqual(sent ? [typed] : []);
  });

  // The single load counted here is the one from opening the screen; a successful send would have
  // made it two and emptied the field.
  it.each([
    { road: 'refused', send: (): Observable<Envelope> => of({ result: false }) },
    { road: 'failed', send: (): Observable<Envelope> => throwError(() => TRANSPORT_FAILURE) },
  ])('keeps the text when the send is $road, and does not reload', async ({ send }) => {
    const screen = setUp({ send });
    await screen.show();
    await screen.type('Hello');
    await screen.press('SEND');
    expect(screen.typed()).toBe('Hello');
    expect(screen.common.getMyProductInterestChat).toHaveBeenCalledTimes(1);
  });

  it('requests nothing for a listing of 0', async () => {
    const screen = setUp({}, '0');
    await screen.show();
    expect(screen.common.getMyProductInterestChat).not.toHaveBeenCalled();
  });

  // The push names no listing, yet it brings the second load. After the fixture is destroyed a
  // further push must leave the count at 2, which shows that the listener ends with the screen.
  it('reloads once on each chat push, about any listing, until the screen is closed', async () => {
    const screen = setUp();
    await screen.show();
    screen.push();
    await screen.settle();
    expect(screen.common.getMyProductInterestChat).toHaveBeenCalledTimes(2);
    screen.fixture.destroy();
    screen.push();
    expect(screen.common.getMyProductInterestChat).toHaveBeenCalledTimes(2);
  });

  // Subjects let the test answer out of order: the first belongs to the load on opening, the
  // second to the reload on the push. The second answers first, so the late 'older' must be
  // dropped. Both indicators are still closed exactly once, the overtaken load's included.
  it('shows the newest load’s answer when an older one arrives after it', async () => {
    const answers = [new Subject<ChatAnswer>(), new Subject<ChatAnswer>()];
    let call = 0;
    const screen = setUp({ load: () => answers[call++]! });
    await screen.show();
    screen.push();
    answers[1]!.next({ result: true, chat: [chatMessage(7, 'newer')] });
    answers[0]!.next({ result: true, chat: [chatMessage(7, 'older')] });
    await screen.settle();
    expect(screen.messages()).toEqual(['newer']);
    expect(screen.feedback.loadings.map((l) => l.close.mock.calls.length)).toEqual([1, 1]);
  });
});

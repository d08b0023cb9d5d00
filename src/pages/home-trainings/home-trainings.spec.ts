/*
 * Drives HomeTrainingsPage through the shared screen harness with a faked getTrainers, and states
 * what is expected of the trainer list, the instrument filter and the navigation. setUp queues the
 * answers a case hands it; once they are used up, the fake falls back to a successful list of both
 * trainers. A case builds the page, calls show() for the first load and then filter(), which
 * answers the dialog and clicks its button. The order matters, because queued answers are consumed
 * call by call.
 */
import { of, throwError, type Observable } from 'rxjs';
import { TRANSPORT_FAILURE, fakeService, setUpScreen } from '../../app/testing';
import type { Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { ListAnswer, Trainer } from '../../providers/common/records';
import { HomeTrainingsPage } from './home-trainings';

/**
 * Fills in a whole record around the five fields in which the two trainers differ.
 */
const trainer = (ID: Id, userID: Id, firstName: string, pic: string, fees: string | number): Trainer => ({
  ID,
  userID,
  firstName,
  lastName: 'Rao',
  pic,
  fees,
  artistType: 'Teacher',
  remarks: '',
  instruments: [],
});
/**
 * ISHAAN has numeric IDs and fees and a photo, ASHA has strings and an empty pic, so one list
 * covers both forms the types allow.
 */
const ISHAAN = trainer(1, 6, 'Ishaan', 'ishaan.jpg', 1200);
const ASHA = trainer('2', '9', 'Asha', '', '800');

function setUp(...answers: Observable<ListAnswer<Trainer>>[]) {
  const common = fakeService<CommonProvider>({ getTrainers: () => of({ result: true, data: [ISHAAN, ASHA] }) });
  // Queued values win over the default answer, so the first argument serves the first load and the
  // second serves the reload after a filter.
  for (const answer of answers) common.getTrainers.mockReturnValueOnce(answer);
  const page = setUpScreen(HomeTrainingsPage, { providers: [{ provide: CommonProvider, useValue: common }] });
  return {
    ...page,
    common,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    names: () => page.texts('.trainer h2'),
    filter: async (result: Id[] | undefined) => {
      // The result has to be queued before the click that opens the dialog. Here undefined means
      // the dialog was left, while an empty array means it was confirmed with nothing ticked.
      page.nav.openDialog.mockResolvedValueOnce(result);
      page.root.querySelector<HTMLElement>('.open-filters')!.click();
      await page.settle();
    },
  };
}

describe('HomeTrainingsPage', () => {
  it('lists every trainer behind "Loading...", with the fees and the photo as the server names it', async () => {
    const page = setUp();
    await page.show();
    // One call with one argument, an empty array: mock.calls is a list of argument lists, hence
    // the three brackets.
    expect(page.common.getTrainers.mock.calls).toEqual([[[]]]);
    expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(page.title()).toBe('Trainers');
    expect(page.names()).toEqual(['Ishaan Rao', 'Asha Rao']);
    expect(page.texts('.fees')).toEqual(['Fees INR 1200', 'Fees INR 800']);
    // A trainer without a photo still gets the media address: the list does not test it.
    expect([...page.root.querySelectorAll('.photo img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://tavro.test/media/ishaan.jpg',
      'https://tavro.test/media/',
    ]);
  });

  it('opens a trainer with the whole record', async () => {
    const page = setUp();
    await page.show();
    // Index 1 is ASHA, so the record expected under info is the one with string IDs.
    page.root.querySelectorAll<HTMLElement>('.photo')[1]!.click();
    expect(page.nav.push.mock.calls).toEqual([['single-trainer', { info: ASHA }]]);
  });

  // In both rows the first load succeeds and the second does not: one answers with result false,
  // the other errors the observable. The refusal carries an empty list, which must not replace the
  // names already shown.
  it.each([
    { case: 'a refusal', second: of<ListAnswer<Trainer>>({ result: false, data: [] }) },
    { case: 'a failure', second: throwError(() => TRANSPORT_FAILURE) },
  ])('keeps the list after $case of a filtered load', async ({ second }) => {
    const page = setUp(of({ result: true, data: [ISHAAN, ASHA] }), second);
    await page.show();
    await page.filter([14]);
    expect(page.names()).toEqual(['Ishaan Rao', 'Asha Rao']);
  });

  it('reloads with the instruments the filter hands back, and offers that choice next time', async () => {
    const page = setUp(of({ result: true, data: [ISHAAN, ASHA] }), of({ result: true, data: [ASHA] }));
    await page.show();
    await page.filter([14, '3']);
    // The IDs are expected exactly as the dialog gave them, 14 as a number and '3' as a string.
    expect(page.common.getTrainers.mock.calls.at(-1)).toEqual([[14, '3']]);
    expect(page.names()).toEqual(['Asha Rao']);
    // Both queued answers are spent by now, so this reload gets the default list. The dialog
    // records its filters when it opens, before its result is known: the first opening shows [],
    // the second the choice made in the round before.
    await page.filter([]);
    expect(page.nav.openDialog.mock.calls).toEqual([
      ['modal-training-filters', { filters: [] }],
      ['modal-training-filters', { filters: [14, '3'] }],
    ]);
    // Nothing ticked reloads every trainer.
    expect(page.common.getTrainers.mock.calls.at(-1)).toEqual([[]]);
  });

  it('keeps the choice and the list when the filter is left without a result', async () => {
    const page = setUp();
    await page.show();
    await page.filter(undefined);
    expect(page.common.getTrainers).toHaveBeenCalledTimes(1);
    // The stored choice can be seen only by opening the dialog again; filters: [] shows that the
    // earlier undefined did not overwrite it.
    await page.filter(undefined);
    expect(page.nav.openDialog.mock.calls.at(-1)).toEqual(['modal-training-filters', { filters: [] }]);
  });
});

/*
 * Describes a list of forum categories: what it shows for each kind of answer and where a tap
 * leads. `setUp` replaces the forum provider with a fake whose answer each test may choose, and
 * `show` renders the page and waits for it. Expectations are read from the rendered rows, pictures
 * and texts, and from the recorded loading indicators and navigation calls.
 */
import { of, throwError, type Observable } from 'rxjs';
import { fakeService, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { ForumCategoriesAnswer, ForumCategory } from '../../providers/dovurid/records';
import { HomeCommunityPage } from './home-community';

/**
 * The two records differ in the type of their ID and in having a picture, which covers both
 * variants with one list.
 */
const CATEGORIES: ForumCategory[] = [
  { ID: 1, title: 'Gear Talk', descr: 'Amps and strings.', icoPic: 'gear.jpg' },
  { ID: '2', title: 'Music Theory', descr: 'Ragas.', icoPic: '' },
];

function setUp(answer: Observable<ForumCategoriesAnswer> = of({ result: true, data: CATEGORIES })) {
  const dovurid = fakeService<DovuridProvider>({ getCategories: () => answer });
  const page = setUpScreen(HomeCommunityPage, { providers: [{ provide: DovuridProvider, useValue: dovurid }] });
  return {
    ...page,
    dovurid,
    // Kept apart from the set-up so that a test can prepare its answer before anything is
    // rendered.
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    rows: () => page.texts('ion-item h2'),
  };
}

describe('HomeCommunityPage', () => {
  it('lists the categories in the order received, with their pictures, behind "Loading..."', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('DovUrid');
    // One indicator in all, closed exactly once.
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    expect(screen.rows()).toEqual(['Gear Talk', 'Music Theory']);
    expect(screen.texts('ion-item p')).toEqual(['Amps and strings.', 'Ragas.']);
    const pictures = [...screen.root.querySelectorAll('ion-item img')].map((img) => img.getAttribute('src'));
    // "gear.jpg" is expected under the media address, and the empty name as the placeholder
    // picture.
    expect(pictures).toEqual(['https://tavro.test/media/gear.jpg', 'https://tavro.test/placeholder/350x200']);
    expect(screen.has('No Communities')).toBe(false);
  });

  it('opens a category’s topic list with the category record', async () => {
    const screen = setUp();
    await screen.show();
    screen.root.querySelectorAll<HTMLElement>('ion-item')[1].click();
    // The record is expected as received, with its ID still the string "2".
    expect(screen.nav.push).toHaveBeenCalledWith('community-posts', { categ: CATEGORIES[1] });
  });

  // An empty list, an answer without `data` and a failed request are all expected to end in the
  // same empty state, with the indicator closed.
  it.each([
    { case: 'an empty list', answer: of({ result: true, data: [] }) },
    { case: 'no data', answer: of({ result: true }) },
    { case: 'a transport failure', answer: throwError(() => TRANSPORT_FAILURE) },
  ])('shows "No Communities" after $case', async ({ answer }) => {
    const screen = setUp(answer);
    await screen.show();
    expect(screen.rows()).toEqual([]);
    expect(screen.has('No Communities')).toBe(true);
    // The wording is compared literally, spelling included.
    expect(screen.has('We cant find subject categoriesto dovurid about.')).toBe(true);
    expect(screen.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
  });

  it('takes the list from an answer whatever its result', async () => {
    // The answer says `result: false` but still carries a row, and that row is expected to appear.
    const screen = setUp(of({ result: false, data: [CATEGORIES[0]] }));
    await screen.show();
    expect(screen.rows()).toEqual(['Gear Talk']);
  });
});

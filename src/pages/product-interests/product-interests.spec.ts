/*
 * Checks the list of interested buyers against a fake CommonProvider that answers with two fixed
 * records. One test follows the path from the request through the rendered rows to the navigation
 * a pressed row causes; the other shows that a listing of 0 is not requested.
 */
import { of } from 'rxjs';
import { MEMBER, fakeService, screenParams, setUpScreen } from '../../app/testing';
import type { Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InterestedBuyer } from '../../providers/common/records';
import { ProductInterestsPage } from './product-interests';

/**
 * The two records differ on purpose: a numeric and a string thread ID, and an empty and a filled
 * picture name.
 */
const BUYERS: InterestedBuyer[] = [
  { threadID: 5, firstName: 'Ravi', pic: '', msg: 'Still for sale?' },
  { threadID: '6', firstName: 'Kabir', pic: 'k.jpg', msg: 'Best price?' },
];

function setUp(ref: Id) {
  const common = fakeService<CommonProvider>({ getMyProductInterests: () => of({ result: true, data: BUYERS }) });
  const page = setUpScreen(ProductInterestsPage, {
    member: MEMBER,
    providers: [{ provide: CommonProvider, useValue: common }, screenParams<'product-interests'>({ ref })],
  });
  // The first change detection runs ngOnInit, so the request has been made, or withheld, by the
  // time this function returns.
  page.fixture.detectChanges();
  return { ...page, common };
}

describe('ProductInterestsPage', () => {
  it('lists the buyers with their message; a row opens that buyer’s conversation', async () => {
    const screen = setUp('8');
    await screen.settle();
    expect(screen.title()).toBe('Interests Received');
    expect(screen.common.getMyProductInterests).toHaveBeenCalledWith('8');
    expect(screen.texts('ion-label h2')).toEqual(['Ravi', 'Kabir']);
    expect(screen.texts('ion-label p')).toEqual(['Still for sale?', 'Best price?']);
    // Ravi's empty picture name gives the placeholder image, Kabir's 'k.jpg' a full media address.
    expect([...screen.root.querySelectorAll('ion-avatar img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/no-pic.png',
      'https://tavro.test/media/k.jpg',
    ]);
    screen.root.querySelectorAll<HTMLElement>('ion-item')[1]!.click();
    // The IDs travel on in the form they came in: '6' and '8' stay strings.
    expect(screen.nav.push).toHaveBeenCalledWith('owner-chat', { person: { name: 'Kabir', ID: '6' }, productID: '8' });
  });

  it('requests nothing for a listing of 0', async () => {
    const screen = setUp(0);
    await screen.settle();
    expect(screen.common.getMyProductInterests).not.toHaveBeenCalled();
  });
});

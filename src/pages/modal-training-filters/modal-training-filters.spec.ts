/*
 * Checks the trainers' instrument filter from the IDs it is opened with to the array it closes
 * with. The instrument tree comes from a fake service, `tick` changes boxes by their label, and
 * "APPLY FILTERS" exposes the choice through `closeDialog`. The choice has to survive on its own,
 * even when no tree arrives to show it.
 */
import { of, throwError, type Observable } from 'rxjs';
import { TRANSPORT_FAILURE, checkbox, dialogParams, fakeService, setBox, setUpScreen } from '../../app/testing';
import type { Id } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListAnswer } from '../../providers/common/records';
import { ModalTrainingFiltersPage } from './modal-training-filters';

/**
 * Sitar's ID is the string '14' while the tests pass the number 14, so both forms have to count as
 * the same instrument.
 */
const TREE: InstrumentCategory[] = [
  {
    ID: 1,
    category: 'Guitars',
    icon: '',
    subcategories: [
      { ID: 2, category: 'Acoustic Guitar' },
      { ID: 3, category: 'Ukulele' },
    ],
  },
  { ID: 12, category: 'Strings', icon: '', subcategories: [{ ID: '14', category: 'Sitar' }] },
];

/**
 * The first render happens here and starts the tree request; tests still wait with `settle` before
 * reading the boxes.
 */
function setUp(filters?: Id[], tree: Observable<ListAnswer<InstrumentCategory>> = of({ result: true, data: TREE })) {
  const common = fakeService<CommonProvider>({ getInstruments: () => tree });
  const dialog = setUpScreen(ModalTrainingFiltersPage, {
    providers: [{ provide: CommonProvider, useValue: common }, dialogParams<'modal-training-filters'>({ filters })],
  });
  dialog.fixture.detectChanges();
  return {
    ...dialog,
    common,
    tick: async (label: string, checked: boolean) => {
      setBox(checkbox(dialog.root, label), checked);
      await dialog.settle();
    },
    ticked: () =>
      [...dialog.root.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')]
        .filter((box) => box.checked)
        .map((box) => box.textContent?.trim()),
  };
}

describe('ModalTrainingFiltersPage', () => {
  it('shows the playable tree behind "Loading..", with the trainer screen\'s choice ticked', async () => {
    // 2 and '2' name one instrument, and 14 matches Sitar's '14', so three given IDs tick two
    // boxes.
    const dialog = setUp([14, 2, '2']);
    await dialog.settle();
    expect(dialog.common.getInstruments.mock.calls).toEqual([[true]]);
    expect(dialog.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading..', 1]]);
    expect(dialog.title()).toBe('Trainers by Instruments');
    expect(dialog.texts('ion-item-divider')).toEqual(['Guitars', 'Strings']);
    // Boxes are read in tree order, so Acoustic Guitar comes before Sitar although 14 was given
    // first.
    expect(dialog.ticked()).toEqual(['Acoustic Guitar', 'Sitar']);
    // The form has no close button of its own.
    expect(dialog.texts('ion-button')).toEqual(['APPLY FILTERS']);
  });

  it('hands back the choice, each instrument once, after ticks and unticks', async () => {
    const dialog = setUp([14]);
    await dialog.settle();
    await dialog.tick('Ukulele', true);
    await dialog.tick('Acoustic Guitar', true);
    await dialog.tick('Sitar', false);
    await dialog.tick('Ukulele', true);
    await dialog.press('APPLY FILTERS');
    // The choice goes from [14] to [14, 3], then [14, 3, 2], then [3, 2] once Sitar is unticked.
    // Ticking Ukulele again adds nothing, and the order is that of ticking, not of the tree.
    expect(dialog.nav.closeDialog.mock.calls).toEqual([[[3, 2]]]);
  });

  // After a failed tree there are no boxes to untick, yet the given [2] is still applied, so a
  // failure does not wipe the trainer list's filter.
  it.each([
    { case: 'no choice given', filters: undefined, tree: of({ result: true, data: TREE }), boxes: 3, applied: [] },
    { case: 'a failed tree', filters: [2], tree: throwError(() => TRANSPORT_FAILURE), boxes: 0, applied: [2] },
  ])('after $case shows $boxes boxes and applies $applied', async ({ filters, tree, boxes, applied }) => {
    const dialog = setUp(filters, tree as Observable<ListAnswer<InstrumentCategory>>);
    await dialog.settle();
    expect(dialog.root.querySelectorAll('ion-checkbox')).toHaveLength(boxes);
    await dialog.press('APPLY FILTERS');
    // The outer array lists the calls and the inner one their arguments: one call, whose single
    // argument is `applied`.
    expect(dialog.nav.closeDialog.mock.calls).toEqual([[applied]]);
  });
});

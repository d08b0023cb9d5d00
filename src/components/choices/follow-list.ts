import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { FormField, type FieldTree } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { Observable } from 'rxjs';
import { AppNav } from '../../app/app-nav';
import { FormTick, formOf } from '../../app/forms';
import { injectRequest } from '../../app/screen-request';
import { listOf, type Envelope, type Id } from '../../providers/api/envelope';
import { AuthGuardProvider } from '../../providers/auth-guard/auth-guard';
import type { CustomMasterRequest } from '../../providers/auth-guard/records';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListAnswer, MusicGenre } from '../../providers/common/records';
import { genresWithFollowed, treeWithFollowed, withIds } from './followed';

/** One box of a list of ticks: the value it adds to the field and its label. */
export interface Tick<T extends Id = Id> {
  value: T;
  label: string;
}

/** Boxes, one per tick, each adding its value to `field` while ticked. */
@Component({
  selector: 'app-tick-list',
  template: `
    @for (tick of ticks(); track $index) {
      <ion-item>
        <ion-checkbox justify="space-between" [formTick]="field()" [tickValue]="tick.value">{{
          tick.label
        }}</ion-checkbox>
      </ion-item>
    }
  `,
  styles: ':host { display: contents; }',
  imports: [IonItem, IonCheckbox, FormTick],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TickList<T extends Id> {
  readonly field = input.required<FieldTree<T[]>>();
  readonly ticks = input.required<readonly Tick<T>[]>();
}

/** The input for a name the list lacks, with "ADD" and "CANCEL". */
@Component({
  selector: 'app-custom-name',
  template: `
    <div class="custom">
      <ion-input
        fill="outline"
        placeholder="Enter Instrument Name"
        aria-label="Enter Instrument Name"
        [formField]="field()"
      />
      <ion-button (click)="add.emit()">ADD</ion-button>
      <ion-button fill="outline" (click)="cancel.emit()">CANCEL</ion-button>
    </div>
  `,
  styles: `
    .custom {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      padding: 8px 16px 12px;

      ion-input {
        flex: 1 1 100%;
      }
    }
  `,
  imports: [IonInput, IonButton, FormField],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomNameCard {
  readonly field = input.required<FieldTree<string>>();
  readonly add = output();
  readonly cancel = output();
}

/** Where a list of followed things comes from and goes to. */
interface FollowListSource<C, F> {
  /** The choices, answered whatever their `result`. */
  choices: () => Observable<ListAnswer<C>>;
  /** What the member follows now, as rows; each names its choice by `followedID`. */
  followed: () => Observable<Envelope & { data?: F[] | null }>;
  followedID(row: F): Id | null | undefined;
  /** The choices with the followed ones they lack (the member's suggestions waiting for approval). */
  withFollowed(choices: C[], rows: F[]): C[];
  save: (ids: Id[]) => Observable<Envelope>;
}

const source = <C, F>(list: FollowListSource<C, F>) => list;

/** The two lists a member follows: the instruments of the playable tree, and the music genres. */
const FOLLOWED = {
  instruments: (auth: AuthGuardProvider, common: CommonProvider) =>
    source({
      choices: () => common.getInstruments(true),
      followed: () => auth.getMyInstruments(),
      followedID: (row) => row.instrumentID,
      withFollowed: treeWithFollowed,
      save: (ids) => auth.saveMyInstruments(ids),
    }),
  musics: (auth: AuthGuardProvider, common: CommonProvider) =>
    source({
      choices: () => common.getMusics(),
      followed: () => auth.getMyMusics(),
      followedID: (row) => row.musicID,
      withFollowed: genresWithFollowed,
      save: (ids) => auth.saveMyMusics(ids),
    }),
};

/**
 * A screen's list of what the member follows: the choices, then the followed ones ticked (ticks
 * made before a reload survive it), a name typed for one the list lacks, and the save that
 * leaves the screen.
 */
export function injectFollowList(list: 'instruments'): FollowList<InstrumentCategory>;
export function injectFollowList(list: 'musics'): FollowList<MusicGenre>;
export function injectFollowList(list: keyof typeof FOLLOWED): FollowList<object> {
  const auth = inject(AuthGuardProvider);
  return followList<object, object>(auth, FOLLOWED[list](auth, inject(CommonProvider)));
}

type FollowList<C extends object> = ReturnType<typeof followList<C, object>>;

function followList<C extends object, F extends object>(auth: AuthGuardProvider, source: FollowListSource<C, F>) {
  const nav = inject(AppNav);
  const request = injectRequest();
  const choices = signal<C[]>([]);
  const model = formOf({ selected: [] as Id[] });
  const custom = formOf({ mvalue: '' });

  const loadFollowed = () =>
    request(source.followed(), {
      loading: 'Loading..',
      success: (answer) => {
        const rows = listOf(answer.data);
        choices.update((list) => source.withFollowed(list, rows));
        const ids = rows.map((row) => source.followedID(row));
        model.fill('selected', withIds(model.value('selected'), ids));
      },
    });
  const load = () =>
    request(source.choices(), {
      loading: 'Loading..',
      answered: (answer) => {
        choices.set(listOf(answer.data));
        loadFollowed();
      },
    });

  return {
    choices: choices.asReadonly(),
    model,
    custom,
    load,
    /** Sends the typed name; whatever the answer, `close` closes the input and the lists reload. */
    addCustom: (name: CustomMasterRequest, close: () => void) =>
      request(auth.saveCustomInstrument(name), {
        press: 'saveCustom',
        loading: 'Please Wait..',
        answered: () => {
          close();
          load();
        },
      }),
    saveChanges: () =>
      request(source.save(model.value('selected')), {
        press: 'save',
        loading: 'Loading..',
        success: () => void nav.pop(),
      }),
  };
}

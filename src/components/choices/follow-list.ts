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
import type { ListAnswer } from '../../providers/common/records';
import { withIds } from './followed';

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
export interface FollowListSource<C, F> {
  /** The choices, answered whatever their `result`. */
  choices: () => Observable<ListAnswer<C>>;
  /** What the member follows now, as rows; each names its choice by `followedID`. */
  followed: () => Observable<Envelope & { data?: F[] | null }>;
  followedID: (row: F) => Id | null | undefined;
  /** The choices with the followed ones they lack (the member's suggestions waiting for approval). */
  withFollowed: (choices: C[], rows: F[]) => C[];
  save: (ids: Id[]) => Observable<Envelope>;
}

/**
 * A screen's list of what the member follows: the choices, then the followed ones ticked (ticks
 * made before a reload survive it), a name typed for one the list lacks, and the save that
 * leaves the screen.
 */
export function injectFollowList<C extends object, F extends object>(source: FollowListSource<C, F>) {
  const auth = inject(AuthGuardProvider);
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
        model.fill('selected', withIds(model.value('selected'), rows.map(source.followedID)));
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

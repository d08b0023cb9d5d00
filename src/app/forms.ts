import { computed, Directive, effect, ElementRef, inject, input, signal, type Signal } from '@angular/core';
import {
  form,
  maxLength,
  minLength,
  pattern,
  validate,
  type FieldState,
  type FieldTree,
  type SchemaPath,
  type SchemaPathTree,
} from '@angular/forms/signals';
import type { Id } from '../providers/api/envelope';
import { hasId, ticked } from '../components/choices/followed';

/**
 * The kinds of field a form holds: texts (also numbers and IDs typed as digits, dates as
 * "YYYY-MM-DD", choices), numbers and booleans (check boxes), sets of ticks (IDs or keys, in the
 * order ticked), pictures (Base64 data or a data URL, one or a list) and records (a chosen
 * category record, a picture with its details). Numbers and codes that the member types stay
 * texts: Ionic's number input would turn "012345" into 12345, so they are bound to
 * `type="text" inputmode="numeric"` inputs.
 */
export type FieldValue = string | number | boolean | null | object;

export type FormModel = { [name: string]: FieldValue };

/**
 * A form on Angular's signal forms, bound in templates with `[formField]="regForm.fields.mobile"`
 * (sets of ticks with `[formTick]`). Only the fields the member has changed, even if emptied again,
 * or that the screen filled in go into a request; untouched fields stay out of it.
 */
export interface AppForm<T extends FormModel> {
  readonly fields: FieldTree<T>;
  /** The fields changed so far, by name. */
  readonly filled: Signal<Partial<T>>;
  /** Every declared rule holds. */
  readonly valid: Signal<boolean>;
  value<K extends keyof T & string>(field: K): T[K];
  /** Sets a field as if the member had entered it, so that it goes with the next request. */
  fill<K extends keyof T & string>(field: K, value: T[K]): void;
  /** Puts fields (all when none is named) back as they started, untouched. */
  clear(...fields: (keyof T & string)[]): void;
  /**
   * Why the field holds the form back, once the member has left it: the message of its first
   * broken rule, or '' while it is fine or not visited yet. Bound as the input's helper text.
   */
  why(field: keyof T & string): string;
}

/** The rules of a form, declared on its fields' paths with the rule functions below. */
export type FormRules<T> = (fields: SchemaPathTree<T>) => void;

/** A model's fields as their kinds, not the literal values they start with (false, 'USR'). */
export type Widened<T> = {
  [K in keyof T]: T[K] extends string ? string : T[K] extends boolean ? boolean : T[K] extends number ? number : T[K];
};

/** Call it in an injection context, as a screen's field. */
export function formOf<I extends FormModel, T extends FormModel = Widened<I>>(
  start: I,
  rules?: FormRules<T>,
): AppForm<T> {
  const initial = start as unknown as T;
  const model = signal(initial);
  const fields = rules ? form(model, rules) : form(model);
  const names = Object.keys(initial) as (keyof T & string)[];
  const field = <K extends keyof T & string>(name: K) =>
    (fields as unknown as Record<K, FieldTree<T[K]>>)[name]() as FieldState<T[K]>;
  return {
    fields,
    filled: computed(() => {
      const values = model();
      const changed = names.filter((name) => field(name).dirty());
      return Object.fromEntries(changed.map((name) => [name, values[name]])) as Partial<T>;
    }),
    valid: computed(() => fields().valid()),
    value: (name) => model()[name],
    fill: (name, value) => {
      field(name).value.set(value);
      field(name).markAsDirty();
    },
    clear: (...cleared) => {
      for (const name of cleared.length ? cleared : names) field(name).reset(initial[name]);
    },
    why: (name) => {
      const state = field(name);
      return state.touched() ? (state.errors()[0]?.message ?? '') : '';
    },
  };
}

/** A form of texts only (inputs and choices). */
export type TextForm<K extends string> = AppForm<Record<K, string>>;

export function textForm<K extends string>(
  initial: Record<K, string>,
  rules?: FormRules<Record<K, string>>,
): TextForm<K> {
  return formOf(initial, rules);
}

/* The rules. A text rule other than `filledIn` lets an empty field pass, so optional fields are
 * tested only once filled; a required one also gets `filledIn`. */

/** Lower-case letters only, and a literal dot before the last two or more letters; anchored. */
export const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;
/** A contact number: a 7, 8 or 9 and nine more digits. */
export const PHONE = /^[7-9][0-9]{9}$/;
/** A mobile number: exactly ten digits. */
export const MOBILE = /^[0-9]{10}$/;
const DIGITS = /^[0-9]+$/;

export const MESSAGES = {
  filledIn: 'Please fill this in',
  email: 'Enter the e-mail address in small letters, like name@example.com',
  phone: 'Enter a 10-digit number starting with 7, 8 or 9',
  mobile: 'Enter the 10-digit mobile number',
  digits: 'Enter digits only',
  minLength: (n: number) => `Enter at least ${n} characters`,
  maxLength: (n: number) => `Enter at most ${n} characters`,
  notAfter: 'Choose a date that is not in the future',
};

/** Holds a value: a text that is not empty, a ticked box, at least one tick. */
export function filledIn<V>(path: SchemaPath<V>, message = MESSAGES.filledIn): void {
  // Angular's own `required` lets an empty list pass.
  validate(path, ({ value }) => (isBlank(value()) ? { kind: 'required', message } : null));
}

function isBlank(value: unknown): boolean {
  return (
    value === null || value === undefined || value === '' || value === false || (Array.isArray(value) && !value.length)
  );
}

/** The whole text matches `re` (anchored). */
export function matches(path: SchemaPath<string>, re: RegExp, message: string): void {
  pattern(path, re, { message });
}

export function email(path: SchemaPath<string>, message = MESSAGES.email): void {
  matches(path, EMAIL, message);
}

export function phone(path: SchemaPath<string>, message = MESSAGES.phone): void {
  pattern(path, PHONE, { message });
}

export function mobile(path: SchemaPath<string>, message = MESSAGES.mobile): void {
  pattern(path, MOBILE, { message });
}

/** A number or an ID typed as text. */
export function digits(path: SchemaPath<string>, message = MESSAGES.digits): void {
  pattern(path, DIGITS, { message });
}

export function lengths(path: SchemaPath<string>, limits: { min?: number; max?: number }): void {
  if (limits.min !== undefined) minLength(path, limits.min, { message: MESSAGES.minLength(limits.min) });
  if (limits.max !== undefined) maxLength(path, limits.max, { message: MESSAGES.maxLength(limits.max) });
}

/** A date ("YYYY-MM-DD", or a longer ISO text) no later than `last()`; an empty date passes. */
export function notAfter(path: SchemaPath<string>, last: () => string, message = MESSAGES.notAfter): void {
  validate(path, ({ value }) => (value() && value().slice(0, 10) > last() ? { kind: 'notAfter', message } : null));
}

/** "YYYY-MM-DD" (or a longer ISO text), as the date field holds it, shown as DD/MM/YYYY. */
export function shownDate(value: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/**
 * One box of a set of ticks: `<ion-checkbox [formTick]="form.fields.selected" [tickValue]="entry.ID">`.
 * The box shows whether its value is in the set; ticking adds it at the end, unticking removes it.
 * Values compare by value, so 5 and "5" are one tick.
 */
@Directive({
  selector: 'ion-checkbox[formTick]',
  host: { '(ionChange)': 'change($event)' },
})
export class FormTick<T extends Id> {
  readonly formTick = input.required<FieldTree<T[]>>();
  readonly tickValue = input.required<T>();

  private readonly box: HTMLIonCheckboxElement = inject(ElementRef).nativeElement;
  private readonly isTicked = computed(() => hasId(this.formTick()().value(), this.tickValue()));

  constructor() {
    effect(() => (this.box.checked = this.isTicked()));
  }

  protected change(event: Event): void {
    const state = this.formTick()();
    state.value.set(
      ticked(state.value(), this.tickValue(), (event as CustomEvent<{ checked: boolean }>).detail.checked),
    );
    state.markAsDirty();
  }
}

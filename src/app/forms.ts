import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { map } from 'rxjs';

/** A form of text fields (inputs, choices), each with the value it starts with. */
export type TextForm<K extends string> = FormGroup<{ [F in K]: FormControl<string> }>;

export function textForm<K extends string>(initial: Record<K, string>): TextForm<K> {
  const controls = Object.entries<string>(initial).map(([field, value]) => [
    field,
    new FormControl(value, { nonNullable: true }),
  ]);
  return new FormGroup(Object.fromEntries(controls)) as TextForm<K>;
}

/** The fields the member has typed in, even if emptied again; untouched fields stay out of requests. */
export function filledIn<K extends string>(form: TextForm<K>): Partial<Record<K, string>> {
  const entries = Object.entries(form.controls as Record<string, FormControl<string>>).filter(([, control]) => control.dirty);
  return Object.fromEntries(entries.map(([field, control]) => [field, control.value])) as Partial<Record<K, string>>;
}

/** The filled-in fields as a signal, for rules and enabled states; call it in an injection context. */
export function filledInSignal<K extends string>(form: TextForm<K>): Signal<Partial<Record<K, string>>> {
  return toSignal(form.valueChanges.pipe(map(() => filledIn(form))), { initialValue: filledIn(form) });
}

/** Sets a field as if the member had typed it, so that it goes with the next request. */
export function fillIn<K extends string>(form: TextForm<K>, field: K, value: string): void {
  const control = form.controls[field] as FormControl<string>;
  control.markAsDirty();
  control.setValue(value);
}

import { computed, signal, type Signal } from '@angular/core';
import { form, type FieldTree } from '@angular/forms/signals';

/**
 * A form of text fields (inputs and choices) on Angular's signal forms, bound in templates with
 * `[formField]="loginForm.fields.username"`. Only the fields the member has typed in, even if
 * emptied again, go into a request; untouched fields stay out of it.
 */
export interface TextForm<K extends string> {
  readonly fields: FieldTree<Record<K, string>>;
  /** The fields typed in so far, by name. */
  readonly filled: Signal<Partial<Record<K, string>>>;
  value(field: K): string;
  /** Sets a field as if the member had typed it, so that it goes with the next request. */
  fill(field: K, value: string): void;
  /** Puts fields back as they started, untouched. */
  clear(...fields: K[]): void;
}

/** Call it in an injection context, as a screen's field. */
export function textForm<K extends string>(initial: Record<K, string>): TextForm<K> {
  const model = signal(initial);
  const fields = form(model);
  const names = Object.keys(initial) as K[];
  const field = (name: K) => (fields as unknown as Record<K, FieldTree<string>>)[name]();
  return {
    fields,
    filled: computed(() => {
      const values = model();
      const typed = names.filter((name) => field(name).dirty());
      return Object.fromEntries(typed.map((name) => [name, values[name]])) as Partial<Record<K, string>>;
    }),
    value: (name) => model()[name],
    fill: (name, value) => {
      field(name).value.set(value);
      field(name).markAsDirty();
    },
    clear: (...cleared) => {
      for (const name of cleared.length ? cleared : names) field(name).reset(initial[name]);
    },
  };
}

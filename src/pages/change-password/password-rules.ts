import { filledIn, type FormRules } from '../../app/forms';

export type PasswordFields = Record<'oldPassw' | 'passw' | 'passw1', string>;

/** All three are needed; whether the two new ones match is only a note, for the server decides. */
export const passwordRules: FormRules<PasswordFields> = (f) => {
  filledIn(f.oldPassw);
  filledIn(f.passw);
  filledIn(f.passw1);
};

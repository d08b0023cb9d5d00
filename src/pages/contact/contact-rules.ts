import { email, filledIn, lengths, phone, type FormRules } from '../../app/forms';
import { TEXT_LIMITS } from '../../app/text-limits';
import type { ContactRequest } from '../../providers/common/records';

export const CONCERNS: readonly ContactRequest['subj'][] = [
  'Feedback',
  'Complaint',
  'Suggestions',
  'Report a Problem',
  'Others',
];

export type ContactFields = Record<keyof ContactRequest, string>;

/** Every field is needed; the number and the address must also have their form. */
export const contactRules: FormRules<ContactFields> = (f) => {
  for (const field of [f.subj, f.name, f.phone, f.emailID, f.location, f.message]) filledIn(field);
  phone(f.phone);
  email(f.emailID);
  lengths(f.message, { max: TEXT_LIMITS.description });
};

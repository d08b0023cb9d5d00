import { email, filledIn, lengths, phone, type FormRules } from '../../app/forms';
import { TEXT_LIMITS } from '../../app/text-limits';

export type RepairFields = Record<
  'name' | 'phone' | 'emailID' | 'location' | 'requestType' | 'category' | 'instrumentID' | 'concern' | 'attachm',
  string
>;

export const CONCERNS = ['Broken', 'Repair', 'Part Replacement'] as const;

/** The photo's data URL, as the request carries it. */
export const PHOTO_PREFIX = 'data:image/jpeg;charset=utf-8;base64,';

/**
 * Every field but the photo is required; the contact number and e-mail address must match in full;
 * the texts stay within what the server takes.
 */
export const repairRules: FormRules<RepairFields> = (fields) => {
  filledIn(fields.name);
  lengths(fields.name, { max: TEXT_LIMITS.requestName });
  filledIn(fields.phone);
  phone(fields.phone);
  filledIn(fields.emailID);
  email(fields.emailID);
  filledIn(fields.location);
  lengths(fields.location, { max: TEXT_LIMITS.location });
  filledIn(fields.requestType);
  filledIn(fields.category);
  filledIn(fields.instrumentID);
  filledIn(fields.concern);
  lengths(fields.concern, { max: TEXT_LIMITS.description });
};

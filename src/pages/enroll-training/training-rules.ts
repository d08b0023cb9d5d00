import { email, filledIn, lengths, type FormRules } from '../../app/forms';
import { TEXT_LIMITS } from '../../app/text-limits';

export type TrainingFields = Record<
  'trainingType' | 'name' | 'emailID' | 'country' | 'instrumentID' | 'message',
  string
>;

export const TRAINING_TYPES = ['Online', 'Private', 'Group'] as const;

/** Every field is required, and the e-mail address must match in full (lower case only). */
export const trainingRules: FormRules<TrainingFields> = (fields) => {
  filledIn(fields.trainingType);
  filledIn(fields.name);
  filledIn(fields.emailID);
  email(fields.emailID);
  filledIn(fields.country);
  filledIn(fields.instrumentID);
  filledIn(fields.message);
  lengths(fields.message, { max: TEXT_LIMITS.description });
};

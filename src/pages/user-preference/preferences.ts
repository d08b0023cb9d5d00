import type { Id } from '../../providers/api/envelope';
import type { PreferenceKey, SavePreferenceRequest } from '../../providers/auth-guard/records';

/** The six interests, in the order of the screen. */
export const PREFERENCES: readonly { key: PreferenceKey; label: string }[] = [
  { key: 'learningMusic', label: 'Are you interested in learning Music?' },
  { key: 'teachingMusic', label: 'Are you interested in teaching Music?' },
  { key: 'sellerDealer', label: 'Are you a seller or dealer of Musical Instruments?' },
  { key: 'mfgr', label: 'Are you a Manufacturer of Musical Instruments?' },
  { key: 'buySell', label: 'Are you interested in buying or selling used Musical Instruments?' },
  { key: 'advertise', label: 'Are you interested in Advertising your products?' },
];

/** What is sent besides the ticked keys: the member, and the remark once typed or loaded. */
export interface PreferenceModel {
  refID?: Id;
  remarks?: string;
}

/** The saved keys as the server lists them; anything else is not one of the six boxes. */
export function preferenceKeys(value: unknown): PreferenceKey[] {
  if (!Array.isArray(value)) return [];
  return PREFERENCES.map((p) => p.key).filter((key) => value.includes(key));
}

/** Each ticked key goes as a field with the value 1; unticked keys are left out. */
export function preferenceRequest(
  model: PreferenceModel & { refID: Id },
  selected: readonly PreferenceKey[],
): SavePreferenceRequest {
  const request: SavePreferenceRequest = { ...model };
  for (const key of selected) request[key] = 1;
  return request;
}

import { z } from 'zod';
import { body, optionalText, text } from '../http/fields.ts';

export const AddressesBody = body({});

/** The address form's fields: the label, the first line and the area line are required. */
export const SaveAddressBody = body({
  fullName: text('Name', 100),
  line1: text('Address Line 1', 200),
  line2: optionalText('Address Line 2', 200),
  landmark: optionalText('Nearby Landmark', 200),
  area: text('Area/Suburb - Pincode', 200),
  city: optionalText('City', 100),
  state: optionalText('State', 100),
});

// Answers: the payload fields the app reads (nothing else is sent).

const AddressRecord = z.object({
  ID: z.number(),
  fullName: z.string(),
  line1: z.string(),
  line2: z.string(),
  landmark: z.string(),
  area: z.string(),
  city: z.string(),
  state: z.string(),
  zipcode: z.string(),
});

export const AddressesAnswer = z.object({ data: z.array(AddressRecord) });
export const SavedAddressAnswer = z.object({ ID: z.number() });

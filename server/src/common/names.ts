/**
 * Names members type for instruments and kinds of music. Characters that show as nothing (zero-width
 * spaces and joiners, the byte-order mark, soft hyphens...) are dropped and compatibility forms
 * (full-width letters, ligatures) become their plain letters, so that a name stored looks as it
 * reads; two names are one when their keys are equal, whatever the case.
 */
export function cleanName(name: string): string {
  return name
    .replace(/\p{Default_Ignorable_Code_Point}/gu, '')
    .normalize('NFKC')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** What names are compared by: cleaned, then case-folded (upper then lower case also folds "ß" and "ς"). */
export function nameKey(name: string): string {
  return cleanName(name).toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * The developer diagnostics: free text for the platform's log, never shown to the member. Every
 * one goes through here, so what reaches the console is chosen in this one place.
 */
export function logNote(text: unknown, ...details: unknown[]): void {
  console.log(text, ...details);
}

/** A fault the app cannot go on from as meant (a lost write, a start that failed). */
export function logFault(text: unknown, ...details: unknown[]): void {
  console.error(text, ...details);
}

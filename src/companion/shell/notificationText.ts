/** Replaces each "%s%" mark, left to right, by the next replacement; marks left over stay. */
export function fillMarks(text: string, replacements: readonly string[]): string {
  let next = 0;
  return text.replace(/%s%/g, (mark) => (next < replacements.length ? replacements[next++] : mark));
}

export type AgeUnit = 'minutes' | 'hours' | 'days';

/** The age of a notification: whole minutes under an hour, whole hours under a day, else whole days. */
export function notificationAge(createdAt: string, now: number = Date.now()): { value: number; unit: AgeUnit } {
  const hours = (now - new Date(createdAt).getTime()) / 3_600_000;
  if (hours < 1) return { value: Math.floor(hours * 60), unit: 'minutes' };
  if (hours < 24) return { value: Math.floor(hours), unit: 'hours' };
  return { value: Math.floor(hours / 24), unit: 'days' };
}

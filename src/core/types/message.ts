/** A scheduled on-screen message; passed whole between the screens and the back end. */
export interface MessageRecord {
  _id: string;
  [field: string]: unknown;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh 12-character identifier for one device command. */
export function randomRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** A device answer is a success exactly when it carries an empty `error`. */
export function isSuccessAnswer(data: { error?: unknown } | undefined | null): boolean {
  const error = data?.error;
  return (Array.isArray(error) || typeof error === 'string') && error.length === 0;
}

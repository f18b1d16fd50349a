// Build settings of the help page: where support requests and suggestions are mailed.
const setting = (name: string): string | undefined => {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
};

export const SUPPORT_EMAIL: string = setting('VITE_SUPPORT_EMAIL') ?? 'support@plexavo.example';
export const FEEDBACK_EMAIL: string = setting('VITE_FEEDBACK_EMAIL') ?? SUPPORT_EMAIL;

import type { StoreOperation } from './operations';

// No back-end resource serves the companion notifications yet: both operations complete at once.

export const fetchNotifications = (): StoreOperation => async () => undefined;

export async function markNotificationsRead(_ids: string[]): Promise<void> {}

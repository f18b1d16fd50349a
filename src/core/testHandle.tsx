// Present only in a build made with VITE_TEST_HANDLE=1: the browser journeys reach the HTTP client,
// the real-time channel, the joined organization and the authentication provider through it.
import { useEffect } from 'react';
import { useAuth } from './auth/AccountContext';
import { apiClient } from './services/apiClient';
import { socketChannel } from './socket/socketChannel';
import { joinOrganization, leaveOrganization } from './store/joinedOrganization';
import { rootStore } from './store/store';

export const TEST_HANDLE_NAME = '__fleet';

export default function TestHandle() {
  const auth = useAuth();
  useEffect(() => {
    const target = window as unknown as Record<string, unknown>;
    target[TEST_HANDLE_NAME] = {
      apiClient,
      socket: socketChannel,
      store: rootStore,
      join: joinOrganization,
      leave: leaveOrganization,
      auth,
    };
  }, [auth]);
  return null;
}

// The companion's link operations. They outlive the home: the storage writes and the calendar push
// happen whichever screen is shown, while state and messages reach the home only while it is shown.
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { PAIRING_CODE_KEY } from '../../core/constants';
import { httpBodyOf, httpStatusOf } from '../../core/services/apiClient';
import { createUserLink, deleteUserLink } from '../../core/services/userLink';
import type { ChannelSocket } from '../../core/socket/socketChannel';
import { wait } from '../../core/utils/wait';
import { localCalendar } from '../calendar/use-local-calendar';
import { forgetLink, storeLink, type ConnectionState } from './linkStorage';

export const LINK_REQUEST_DELAY_MS = 500;

export type LinkFailure = { kind: 'connect' | 'disconnect'; message?: string };

/** What the home shows of the link while it is open. */
export interface HomeView {
  setState(state: ConnectionState): void;
  showFailure(failure: LinkFailure): void;
}

let home: HomeView | null = null;
let email = '';
let listening = false;

/** The back end's message of an error answer; nothing for a request that got no answer. */
function backEndMessage(error: unknown): string | undefined {
  if (httpStatusOf(error) === undefined) return undefined;
  const message = httpBodyOf(error)?.message;
  return Array.isArray(message) ? message.join(', ') : message;
}

/** Makes `view` the shown home, with the session user's e-mail as it was when it opened. */
export function attachHome(view: HomeView, userEmail: string): () => void {
  home = view;
  email = userEmail;
  return () => {
    if (home === view) home = null;
  };
}

export async function connectWithCode(code: string): Promise<void> {
  await wait(LINK_REQUEST_DELAY_MS);
  if (code === '') {
    home?.setState('disconnected');
    return;
  }
  home?.setState('connecting');
  try {
    const answer = await createUserLink(code);
    home?.setState('connected');
    const device: unknown = answer?.device;
    storeLink(typeof device === 'string' ? device : (device as { _id?: string } | undefined)?._id);
    await localCalendar.syncCalendar(email);
  } catch (error) {
    home?.setState('disconnected');
    home?.showFailure({ kind: 'connect', message: backEndMessage(error) });
  }
}

export async function disconnectScreen(): Promise<void> {
  await wait(LINK_REQUEST_DELAY_MS);
  try {
    await deleteUserLink();
    home?.setState('disconnected');
    forgetLink();
  } catch (error) {
    home?.setState('disconnected');
    home?.showFailure({ kind: 'disconnect', message: backEndMessage(error) });
  }
}

/** Takes the pending code of an app-opening link, removing it so that it pairs once. */
export function takePendingCode(): string | null {
  const code = sessionStorage.getItem(PAIRING_CODE_KEY);
  if (code) sessionStorage.removeItem(PAIRING_CODE_KEY);
  return code || null;
}

/** Registers, once per run of the app, the end of the link by the back end and the foreground changes. */
export function ensureLinkListeners(socket: ChannelSocket | undefined): void {
  if (listening || !socket) return;
  listening = true;
  socket.on('LogoutUserLink', () => {
    forgetLink();
    home?.setState('disconnected');
  });
  nativeBridge.addAppStateListener(({ isActive }) => {
    if (!isActive) {
      sessionStorage.removeItem(PAIRING_CODE_KEY);
      return;
    }
    const code = takePendingCode();
    if (code) void connectWithCode(code);
  });
}

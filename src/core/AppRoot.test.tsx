/*
 * Renders the application root inside the real store and configuration, at a chosen path of an
 * in-memory router. The native bridge is replaced by one that keeps its link listeners in a set,
 * so tests can count and call them. A recorder beside the root notes the paths visited, which lets
 * the tests check redirects as well as the final screen.
 */
import { renderToString } from 'react-dom/server';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { ConfigProvider } from './session/ConfigProvider';
import { rootStore } from './store/store';

/**
 * Hoisted because the mock factory below runs before this module's ordinary statements.
 */
const bridge = vi.hoisted(() => {
  const listeners = new Set<(event: { url: string }) => void>();
  return {
    listeners,
    nativeBridge: {
      getPlatform: () => 'web' as const,
      isNativePlatform: () => false,
      addAppUrlOpenListener(listener: (event: { url: string }) => void) {
        listeners.add(listener);
        // Removing the listener on unsubscribe keeps the set's size equal to the listeners still
        // active.
        return () => listeners.delete(listener);
      },
    },
  };
});
vi.mock('./bridge/nativeBridge', () => ({ nativeBridge: bridge.nativeBridge }));

const visited: string[] = [];
/**
 * Notes the path at every render, so one path may appear several times; tests look at the last
 * entry or at absence.
 */
function PathRecorder() {
  const { pathname } = useLocation();
  visited.push(pathname);
  return null;
}

function tree(path: string) {
  return (
    <Provider store={rootStore}>
      <ConfigProvider>
        <MemoryRouter initialEntries={[path]}>
          <AppRoot />
          <PathRecorder />
        </MemoryRouter>
      </ConfigProvider>
    </Provider>
  );
}

/**
 * Base64url as JWTs use it: padding dropped, + turned into - and / into _. `btoa` accepts Latin-1
 * characters only.
 */
function base64Url(value: object) {
  return btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * `exp` is in seconds, as in any JWT, hence the division of `Date.now()` by 1000 in the callers.
 * The same token goes into both storage entries.
 */
function storeSession(exp: number) {
  const token = `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: 'u1', client: 'o1', role: 'admin', exp })}.sig`;
  localStorage.setItem('auth:accessToken', token);
  localStorage.setItem(
    'session',
    JSON.stringify({ lang: 'en', token, userSession: { _id: 'u1', role: 'admin', currentClientId: 'o1' } }),
  );
}

describe('AppRoot', () => {
  beforeEach(() => {
    bridge.listeners.clear();
    // Emptied in place, since the recorder holds on to this one array.
    visited.length = 0;
    window.scrollTo = vi.fn();
  });

  it('shows only the progress bar in its first frame', () => {
    // Server rendering runs no effects, so the markup is exactly what the first frame shows.
    const html = renderToString(tree('/'));
    const page = document.createElement('div');
    page.innerHTML = html;
    expect(page.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    expect(page.textContent).toBe('');
  });

  it('then shows the route of the path inside the providers, with both link listeners', async () => {
    render(tree('/'));
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(bridge.listeners.size).toBe(2);
    // Every listener gets the link, as the platform would deliver it; the `code` parameter must
    // end up in session storage.
    act(() => bridge.listeners.forEach((listener) => listener({ url: 'https://quorvan.example/?code=P1' })));
    expect(sessionStorage.getItem('pairing-code')).toBe('P1');
  });

  it('sends a visitor without login from a console path to /login', async () => {
    render(tree('/Devices'));
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(visited.at(-1)).toBe('/login');
  });

  it('takes a user with a stored valid token to the screen without passing by /login', async () => {
    storeSession(Math.floor(Date.now() / 1000) + 3600);
    render(tree('/companion'));
    expect(await screen.findByText('Companion home')).toBeInTheDocument();
    // The whole history is checked, because a brief detour through /login would still end on the
    // right screen.
    expect(visited).not.toContain('/login');
  });

  it('sends a signed-in user from a guest page to /companion', async () => {
    storeSession(Math.floor(Date.now() / 1000) + 3600);
    render(tree('/login'));
    expect(await screen.findByText('Companion home')).toBeInTheDocument();
    expect(visited.at(-1)).toBe('/companion');
  });
});

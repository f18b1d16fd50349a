/*
 * Renders the whole application root with the real store, the session provider and an in-memory
 * router, then checks what start-up and routing put on the page. Two parts are replaced: the
 * native bridge, by an object whose listeners the tests can count and call, and the screens, by
 * components that render just a title. The tests store a session in localStorage where they need
 * one, wait for a title to appear and read PathRecorder's list to see which paths were passed on
 * the way.
 */
import { renderToString } from 'react-dom/server';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from '../core/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { ConfigProvider } from '../core/session/ConfigProvider';
import { rootStore } from '../core/store/store';
import { tokenWith } from '../testing/tokens';

/**
 * Calls of vi.mock are moved above the imports, so what their factories use has to be created with
 * vi.hoisted to exist in time. The listener set is returned next to the bridge for the tests to
 * reach.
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
        return () => listeners.delete(listener);
      },
    },
  };
});
vi.mock('../core/bridge/nativeBridge', () => ({ nativeBridge: bridge.nativeBridge }));

// Every screen stands in as its title alone: these tests check start-up and routing, not the screens' content.
const titled = vi.hoisted(() => async (title: string, exportName = 'default') => {
  // React is imported inside the function, since hoisted code runs before the static imports of
  // the module are ready.
  const { createElement } = await import('react');
  // The key has to match the export that the route loads: default unless a name is passed, as for
  // filesharing.
  return { [exportName]: () => createElement('h2', null, title) };
});
vi.mock('../account/screens/Cgu', () => titled('Terms of use'));
vi.mock('../account/screens/CheckMail', () => titled('Check mail'));
vi.mock('../account/screens/ForgotPassword', () => titled('Forgot password'));
vi.mock('../account/screens/Login', () => titled('Login'));
vi.mock('../account/screens/LoginAuthChallenges', () => titled('Login challenges'));
vi.mock('../account/screens/PrivacyPolicy', () => titled('Data policy'));
vi.mock('../account/screens/Register', () => titled('Register'));
vi.mock('../account/screens/ResetPassword', () => titled('Reset password'));
vi.mock('../account/screens/SAASQuorvan', () => titled('Console or mobile application'));
vi.mock('../account/screens/SetupMfaPairAuthenticationApp', () => titled('Pair an authentication app'));
vi.mock('../account/screens/SetupMfaPrompt', () => titled('Two-step verification'));
vi.mock('../account/screens/Sla', () => titled('Service level agreement'));
vi.mock('../account/screens/closePopup', () => titled('Close'));
vi.mock('../administration/screens/CategoryPage', () => titled('Categories'));
vi.mock('../administration/screens/LegacyConfigPage', () => titled('Legacy configurations'));
vi.mock('../administration/screens/MessageEdit', () => titled('Message'));
vi.mock('../administration/screens/MessageListPage', () => titled('Messages'));
vi.mock('../administration/screens/OrganizationEdit', () => titled('Organization'));
vi.mock('../administration/screens/OrganizationListPage', () => titled('Organizations'));
vi.mock('../administration/screens/SocialLinksPage', () => titled('Calendar links'));
vi.mock('../administration/screens/UserEdit', () => titled('User'));
vi.mock('../administration/screens/UserListPage', () => titled('Users'));
vi.mock('../companion/screens/CompanionHome', () => titled('Companion home'));
vi.mock('../companion/screens/CompanionOrganizationPage', () => titled('My organization'));
vi.mock('../companion/screens/CompanionProfilePage', () => titled('My profile'));
vi.mock('../companion/screens/RemoteCtrl', () => titled('Remote control'));
vi.mock('../companion/screens/Toolbar', () => titled('Toolbar'));
vi.mock('../companion/screens/agenda', () => titled('Agenda'));
vi.mock('../companion/screens/filesharing', () => titled('File sharing', 'filesharing'));
vi.mock('../companion/screens/help', () => titled('Help'));
vi.mock('../companion/screens/plexavotalk', () => titled('PlexavoTalk'));
vi.mock('../devices/screens/DashboardPage', () => titled('Dashboard'));
vi.mock('../devices/screens/DeviceConfigListPage', () => titled('Device configurations'));
vi.mock('../devices/screens/DeviceDetailPage', () => titled('Device'));
vi.mock('../devices/screens/DeviceListPage', () => titled('Devices'));
vi.mock('../devices/screens/Edit', () => titled('Device configuration'));
vi.mock('../samples/screens/CodeVerification', () => titled('Code verification'));
vi.mock('../samples/screens/ContactUsPage', () => titled('Contact us'));
vi.mock('../samples/screens/Faqs', () => titled('Questions and answers'));
vi.mock('../samples/screens/LandingPage', () => titled('Landing page'));
vi.mock('../samples/screens/PrivacyPolicy', () => titled('Privacy policy'));
vi.mock('../samples/screens/UnderConstruction', () => titled('Under construction'));
vi.mock('../workspaces/screens/AppstorePage', () => titled('Appstore'));
vi.mock('../workspaces/screens/CompanionWorkspacePage', () => titled('My workspace'));
vi.mock('../workspaces/screens/WorkspaceEditPage', () => titled('Workspace'));
vi.mock('../workspaces/screens/WorkspaceListPage', () => titled('Workspaces'));

/**
 * Filled during rendering, so a path may occur more than once; the tests ask for the last entry or
 * whether a path occurs, not for the length.
 */
const visited: string[] = [];
/**
 * Sits beside AppRoot inside the same router, so it sees redirects too, including paths that show
 * no screen of their own.
 */
function PathRecorder() {
  const { pathname } = useLocation();
  visited.push(pathname);
  return null;
}

/**
 * Every tree gets the one rootStore, so store state can carry over from one test to the next,
 * while the router starts afresh at the given path.
 */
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
 * exp is in seconds, as in a JWT, which is why callers divide Date.now() by 1000; adding 3600
 * gives an hour of validity.
 */
function storeSession(exp: number) {
  const token = tokenWith({ sub: 'u1', client: 'o1', role: 'admin', exp });
  localStorage.setItem('auth:accessToken', token);
  localStorage.setItem(
    'session',
    JSON.stringify({ lang: 'en', token, userSession: { _id: 'u1', role: 'admin', currentClientId: 'o1' } }),
  );
}

describe('AppRoot', () => {
  beforeEach(() => {
    // The set and the path list live as long as the module, so without clearing them earlier tests
    // would spoil the listener count and the path checks.
    bridge.listeners.clear();
    visited.length = 0;
    window.scrollTo = vi.fn();
  });

  it('shows only the progress bar in its first frame', () => {
    // renderToString runs no effects, so the markup is what the first frame holds before any
    // start-up work in effects has begun.
    const html = renderToString(tree('/'));
    const page = document.createElement('div');
    page.innerHTML = html;
    expect(page.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    expect(page.textContent).toBe('');
  });

  it('then shows the route of the path inside the providers, with both link listeners', async () => {
    render(tree('/'));
    // Waiting for the title comes first, so that the listeners are counted only after the start-up
    // effects have run.
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(bridge.listeners.size).toBe(2);
    // act flushes the updates that the link sets off before the next line looks for its code P1 in
    // the session storage.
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
    // The first test here to show the companion layout loads its modules.
    expect(await screen.findByText('Companion home', undefined, { timeout: 5000 })).toBeInTheDocument();
    // The title only tells where the user ends up; the recorded paths also rule out a brief detour
    // through /login.
    expect(visited).not.toContain('/login');
  });

  it('sends a signed-in user from a guest page to /companion', async () => {
    storeSession(Math.floor(Date.now() / 1000) + 3600);
    render(tree('/login'));
    expect(await screen.findByText('Companion home')).toBeInTheDocument();
    expect(visited.at(-1)).toBe('/companion');
  });
});

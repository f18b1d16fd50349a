/*
 * Checks which screen each address opens, for visitors and for signed-in users, by rendering the
 * real table and guards with titled placeholders for screens and frames. The login state is a
 * shared object set before each test, and a probe beside the routes reports where the router ended
 * up. The last group asks the matcher directly, without rendering, to pin down which pattern and
 * which group win when several fit.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, matchRoutes, useLocation, useNavigationType } from '../../core/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigProvider } from '../../core/session/ConfigProvider';
import { AppThemeProvider } from '../../frame/theme/AppThemeProvider';
import { AppRoutes } from './AppRoutes';
import { appRoutes, companionGuestRoutes, companionRoutes, consoleRoutes, publicRoutes } from './routeTable';

/**
 * Shared by both groups of rendering tests, so each sets it in `beforeEach` and does not rely on
 * what the other left behind.
 */
const auth = vi.hoisted(() => ({ isLoggedIn: false }));
vi.mock('../../core/auth/AccountContext', () => ({ useAuth: () => auth }));

// Every screen stands in as its title alone, and each frame as its bare outlet: these tests check the
// table, not what the screens and frames need to render (store, texts...).
const titled = vi.hoisted(() => async (title: string, exportName = 'default') => {
  // Imported inside the function because hoisted code runs before the test file's own imports are
  // ready.
  const { createElement } = await import('react');
  // The computed key decides which export the placeholder fills: `default` for most screens, or
  // the given name.
  return { [exportName]: () => createElement('h2', null, title) };
});
const bareFrame = vi.hoisted(() => async (exportName: string) => {
  const { createElement } = await import('react');
  const { Outlet } = await import('../../core/router');
  // The outlet is what lets the nested screen appear; a frame placeholder without it would hide
  // every screen of its group.
  return { [exportName]: () => createElement(Outlet) };
});
// The frames are mocked under their named exports, without a default.
vi.mock('../../frame/layout/ConsoleLayout', () => bareFrame('ConsoleLayout'));
vi.mock('../../companion/CompanionLayout', () => bareFrame('CompanionLayout'));

vi.mock('../../account/screens/Cgu', () => titled('Terms of use'));
vi.mock('../../account/screens/CheckMail', () => titled('Check mail'));
vi.mock('../../account/screens/ForgotPassword', () => titled('Forgot password'));
vi.mock('../../account/screens/Login', () => titled('Login'));
vi.mock('../../account/screens/LoginAuthChallenges', () => titled('Login challenges'));
// Titled differently from the sample pages' "Privacy policy", so that "/legals/privacy" and
// "/pages/privacy-policy" cannot be mistaken for each other.
vi.mock('../../account/screens/PrivacyPolicy', () => titled('Data policy'));
vi.mock('../../account/screens/Register', () => titled('Register'));
vi.mock('../../account/screens/ResetPassword', () => titled('Reset password'));
vi.mock('../../account/screens/SAASQuorvan', () => titled('Console or mobile application'));
vi.mock('../../account/screens/SetupMfaPairAuthenticationApp', () => titled('Pair an authentication app'));
vi.mock('../../account/screens/SetupMfaPrompt', () => titled('Two-step verification'));
vi.mock('../../account/screens/Sla', () => titled('Service level agreement'));
vi.mock('../../account/screens/closePopup', () => titled('Close'));
vi.mock('../../administration/screens/CategoryPage', () => titled('Categories'));
vi.mock('../../administration/screens/LegacyConfigPage', () => titled('Legacy configurations'));
vi.mock('../../administration/screens/MessageEdit', () => titled('Message'));
vi.mock('../../administration/screens/MessageListPage', () => titled('Messages'));
vi.mock('../../administration/screens/OrganizationEdit', () => titled('Organization'));
vi.mock('../../administration/screens/OrganizationListPage', () => titled('Organizations'));
vi.mock('../../administration/screens/SocialLinksPage', () => titled('Calendar links'));
vi.mock('../../administration/screens/UserEdit', () => titled('User'));
vi.mock('../../administration/screens/UserListPage', () => titled('Users'));
vi.mock('../../companion/screens/CompanionHome', () => titled('Companion home'));
vi.mock('../../administration/screens/CompanionOrganizationPage', () => titled('My organization'));
vi.mock('../../administration/screens/CompanionProfilePage', () => titled('My profile'));
vi.mock('../../companion/screens/RemoteCtrl', () => titled('Remote control'));
vi.mock('../../companion/screens/Toolbar', () => titled('Toolbar'));
vi.mock('../../companion/screens/agenda', () => titled('Agenda'));
// This placeholder has a named export and no default, so its route shows the title only if the
// table asks the module for that name.
vi.mock('../../companion/screens/filesharing', () => titled('File sharing', 'filesharing'));
vi.mock('../../companion/screens/help', () => titled('Help'));
vi.mock('../../companion/screens/plexavotalk', () => titled('PlexavoTalk'));
vi.mock('../../devices/screens/DashboardPage', () => titled('Dashboard'));
vi.mock('../../devices/screens/DeviceConfigListPage', () => titled('Device configurations'));
vi.mock('../../devices/screens/DeviceDetailPage', () => titled('Device'));
// Singular and plural titles can coexist because the text query matches the whole string: "Device"
// does not find "Devices".
vi.mock('../../devices/screens/DeviceListPage', () => titled('Devices'));
vi.mock('../../devices/screens/Edit', () => titled('Device configuration'));
vi.mock('../../samples/screens/CodeVerification', () => titled('Code verification'));
vi.mock('../../samples/screens/ContactUsPage', () => titled('Contact us'));
vi.mock('../../samples/screens/Faqs', () => titled('Questions and answers'));
vi.mock('../../samples/screens/LandingPage', () => titled('Landing page'));
vi.mock('../../samples/screens/PrivacyPolicy', () => titled('Privacy policy'));
vi.mock('../../samples/screens/UnderConstruction', () => titled('Under construction'));
vi.mock('../../workspaces/screens/AppstorePage', () => titled('Appstore'));
vi.mock('../../workspaces/screens/CompanionWorkspacePage', () => titled('My workspace'));
vi.mock('../../workspaces/screens/WorkspaceEditPage', () => titled('Workspace'));
vi.mock('../../workspaces/screens/WorkspaceListPage', () => titled('Workspaces'));

/**
 * Placed beside the routes rather than inside one, it stays mounted through redirects and reports
 * the final address.
 */
function LocationProbe() {
  const location = useLocation();
  const type = useNavigationType();
  return (
    <output data-testid="location" data-navigation={type}>
      {location.pathname + location.search}
    </output>
  );
}

function renderAt(path: string) {
  // Puts a stub in place of the window's scrolling, so rendering does not depend on what the test
  // environment offers for it.
  window.scrollTo = vi.fn();
  // The error page and the progress bar are not mocked, so the real providers and theme surround
  // the routes.
  return render(
    <ConfigProvider>
      <AppThemeProvider>
        <MemoryRouter initialEntries={[path]}>
          <AppRoutes />
          <LocationProbe />
        </MemoryRouter>
      </AppThemeProvider>
    </ConfigProvider>,
  );
}

async function expectScreen(title: string, location: string) {
  // Screens load lazily and redirects run in effects, so the title is awaited first and the
  // address read only afterwards.
  expect(await screen.findByText(title)).toBeInTheDocument();
  // A plain string is matched as a part of the text, so "/login" would also fit
  // "/login/challenges"; the title is what separates such screens.
  expect(screen.getByTestId('location')).toHaveTextContent(location);
}

describe('route table for a visitor without login', () => {
  beforeEach(() => {
    auth.isLoggedIn = false;
  });

  // Each row gives the address, the expected title and the address expected afterwards. Addresses
  // without a route of their own, such as "/pages/whatever", show the error page and keep their
  // address, and a query such as "?token=abc" survives.
  it.each([
    ['/', 'Login', '/'],
    ['/login', 'Login', '/login'],
    ['/companion/login', 'Login', '/companion/login'],
    ['/register', 'Register', '/register'],
    ['/forgot', 'Forgot password', '/forgot'],
    ['/login/challenges', 'Login challenges', '/login/challenges'],
    ['/saas-quorvan', 'Console or mobile application', '/saas-quorvan'],
    ['/check-mail', 'Check mail', '/check-mail'],
    ['/reset-password?token=abc', 'Reset password', '/reset-password?token=abc'],
    ['/code-verification', 'Code verification', '/code-verification'],
    ['/pages/under-construction', 'Under construction', '/pages/under-construction'],
    ['/pages/landing', 'Landing page', '/pages/landing'],
    ['/pages/contact-us', 'Contact us', '/pages/contact-us'],
    ['/pages/faqs', 'Questions and answers', '/pages/faqs'],
    ['/pages/privacy-policy', 'Privacy policy', '/pages/privacy-policy'],
    ['/setup/mfa', 'Two-step verification', '/setup/mfa'],
    ['/setup/mfa/pair', 'Pair an authentication app', '/setup/mfa/pair'],
    ['/legals/cgu', 'Terms of use', '/legals/cgu'],
    ['/legals/privacy', 'Data policy', '/legals/privacy'],
    ['/legals/sla', 'Service level agreement', '/legals/sla'],
    ['/close', 'Close', '/close'],
    ['/error', 'Something is wrong', '/error'],
    ['/pages/whatever', 'Something is wrong', '/pages/whatever'],
    ['/404', 'Something is wrong', '/404'],
  ])('%s shows %s without redirect', async (path, title, location) => {
    renderAt(path);
    await expectScreen(title, location);
  });

  // LoginGuard renders its children first and redirects in an effect, so the test waits for the
  // login screen as the settled result.
  it.each(['/companion', '/companion/agenda', '/Devices', '/dashboard', '/appstore', '/user/me'])(
    'protected %s leads to /login, replacing the entry',
    async (path) => {
      renderAt(path);
      await expectScreen('Login', '/login');
      // A router that has not navigated yet reports "POP", so this value proves both that a
      // redirect took place and that the protected address left no entry to go back to.
      expect(screen.getByTestId('location')).toHaveAttribute('data-navigation', 'REPLACE');
    },
  );
});

describe('route table for a signed-in user', () => {
  beforeEach(() => {
    auth.isLoggedIn = true;
  });

  // GuestGuard sends a signed-in user to the home path, so these rows also fix that constant to
  // "/companion".
  it.each(['/', '/login', '/register', '/forgot', '/companion/login'])('guest page %s sends to /companion', async (path) => {
    renderAt(path);
    await expectScreen('Companion home', '/companion');
  });

  // Beyond the plain addresses, the rows cover other letter case ("/COMPANION/Agenda"), a trailing
  // slash ("/Devices/") and ids. Pages such as "/check-mail" and "/reset-password" must stay
  // reachable after login, unlike the guest pages above. "/devices/1/2" has one segment too many
  // for the device detail and ends on the error page.
  it.each([
    ['/companion', 'Companion home'],
    ['/companion/', 'Companion home'],
    ['/COMPANION/Agenda', 'Agenda'],
    ['/companion/workspace', 'My workspace'],
    ['/companion/filesharing', 'File sharing'],
    ['/companion/user/me', 'My profile'],
    ['/companion/organization', 'My organization'],
    ['/companion/toolbar', 'Toolbar'],
    ['/companion/help', 'Help'],
    ['/companion/remote-control', 'Remote control'],
    ['/companion/plexavotalk', 'PlexavoTalk'],
    ['/Devices', 'Devices'],
    ['/devices', 'Devices'],
    ['/Devices/', 'Devices'],
    ['/unassigned-devices', 'Devices'],
    ['/DEVICES/123', 'Device'],
    ['/device-config', 'Device configurations'],
    ['/device-config/add', 'Device configuration'],
    ['/device-config/42', 'Device configuration'],
    ['/dashboard', 'Dashboard'],
    ['/workspaces', 'Workspaces'],
    ['/workspaces/new', 'Workspace'],
    ['/appstore', 'Appstore'],
    ['/categories', 'Categories'],
    ['/users', 'Users'],
    ['/user', 'User'],
    ['/user/me', 'User'],
    ['/user/7', 'User'],
    ['/organizations', 'Organizations'],
    ['/organizations/me', 'Organization'],
    ['/organizations/9', 'Organization'],
    ['/legacy-config', 'Legacy configurations'],
    ['/social-links', 'Calendar links'],
    ['/messages', 'Messages'],
    ['/messages/add', 'Message'],
    ['/messages/3', 'Message'],
    ['/setup/mfa', 'Two-step verification'],
    ['/legals/cgu', 'Terms of use'],
    ['/close', 'Close'],
    ['/check-mail', 'Check mail'],
    ['/reset-password', 'Reset password'],
    ['/devices/1/2', 'Something is wrong'],
  ])('%s shows %s', async (path, title) => {
    renderAt(path);
    // The address typed is also the one expected, so differing letter case and trailing slashes
    // must be accepted as they are, without a redirect to a canonical form.
    await expectScreen(title, path);
  });
});

describe('route ranking', () => {
  // Matches run from the outermost route to the innermost, so the last one is the screen's own.
  // With no match the optional chaining gives undefined and the expectation fails with a readable
  // difference.
  const leaf = (path: string) => matchRoutes(appRoutes, path)?.at(-1);
  // The first match is the top-level route object, which stands for the whole group.
  const group = (path: string) => matchRoutes(appRoutes, path)?.[0].route;

  // A fixed segment must win over a parameter: "/device-config/add" also fits "/device-config/:id"
  // but has to take its own route, while "/device-config/5" is left to the parameter. Otherwise
  // "add" or "me" would be opened as an id.
  it.each([
    ['/device-config/add', '/device-config/add'],
    ['/messages/add', '/messages/add'],
    ['/user/me', '/user/me'],
    ['/organizations/me', '/organizations/me'],
    ['/device-config/5', '/device-config/:id'],
    ['/Devices/abc', '/Devices/:id'],
  ])('%s takes the route %s', (path, pattern) => {
    expect(leaf(path)?.route.path).toBe(pattern);
  });

  it('reads the id of a case-mismatched path', () => {
    // The pattern is written "/Devices/:id"; letter case is ignored in the fixed part, and the id
    // arrives as a string.
    expect(leaf('/DEVICES/123')?.params).toEqual({ id: '123' });
  });

  // Several groups can share an address or a prefix, and between equal ranks the order in the
  // table decides, so reordering the groups can change these results. "/login" belongs to the
  // guest group, yet "/login/challenges" is served by the public one, which GuestGuard does not
  // turn signed-in users away from in general.
  it.each([
    ['/', companionGuestRoutes],
    ['/login', companionGuestRoutes],
    ['/register', companionGuestRoutes],
    ['/forgot', companionGuestRoutes],
    ['/companion/login', companionGuestRoutes],
    ['/login/challenges', publicRoutes],
    ['/Devices', consoleRoutes],
    ['/companion', companionRoutes],
  ])('%s is served by the earlier group of equal rank', (path, expected) => {
    // Compared by identity, so the table has to contain the exported group objects themselves and
    // not copies.
    expect(group(path)).toBe(expected);
  });

  it('ignores query and fragment', () => {
    // Were "?x=1#top" kept as part of the last segment, it would no longer equal the fixed "add".
    // preloadRouteScreens hands its path to the same matcher.
    expect(leaf('/messages/add?x=1#top')?.route.path).toBe('/messages/add');
  });
});

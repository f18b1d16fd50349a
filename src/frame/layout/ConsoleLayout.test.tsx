/*
 * Renders the whole console frame around a one-line page and checks it from outside: which menu
 * items a role sees, which one is marked, how the drawer and its stored state follow clicks, and
 * what the header offers at each width. The user service and the leaving of an organization are
 * mocked, while the store and routes really change and are read back. Window width is set before
 * rendering, since it decides between the wide and the narrow frame.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from '../../core/router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { currentOrganizationActions } from '../../core/store/currentOrganizationSlice';
import { renderedPath, renderWithProviders } from '../../testing/render';
import { setWindowWidth } from '../../testing/windowWidth';
import { selectionForPath } from './consoleMenu';
import { ConsoleLayout } from './ConsoleLayout';
import { userInitials } from './ConsoleProfileMenu';

/**
 * Mock factories are moved above the imports, so the function they use has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialized yet.
 */
const getMe = vi.hoisted(() => vi.fn());
vi.mock('../../core/services/users', () => ({ getMe, updateUser: vi.fn() }));
const leaveOrganization = vi.hoisted(() => vi.fn());
vi.mock('../../core/store/joinedOrganization', () => ({ leaveOrganization }));

/**
 * Read before any test runs, so that both `afterEach` hooks can put it back.
 */
const originalMatchMedia = window.matchMedia;

/**
 * The catch-all route shows the same page on every path, so a test can vary the path and still get
 * the frame.
 */
function renderConsole(options: Parameters<typeof renderWithProviders>[1] = {}) {
  return renderWithProviders(
    <Routes>
      <Route element={<ConsoleLayout />}>
        <Route path="*" element={<p>page</p>} />
      </Route>
    </Routes>,
    options,
  );
}

// Only menu items carry the prefix, so every match is one.
const items = () => [...document.querySelectorAll('[data-test^="side-menu-"]')].map((n) => n.getAttribute('data-test'));
/**
 * Climbs from the marked element to its menu item. A marked element outside the menu would appear
 * as undefined and fail the comparison.
 */
const selected = () => [...document.querySelectorAll('[aria-current="page"]')].map((n) => n.closest('[data-test^="side-menu-"]')?.getAttribute('data-test'));
const main = () => screen.getByRole('main');

describe('console layout and menu', () => {
  beforeEach(() => {
    setWindowWidth(1280);
    getMe.mockResolvedValue({ _id: 'u1' });
    localStorage.setItem('cookiePreferences', '{"performance":true,"analytics":true}');
  });
  afterEach(() => {
    window.matchMedia = originalMatchMedia;
  });

  // The lists are compared in order, so a moved item fails as well as a missing one. The admin's
  // list is the user's plus `deviceconfig` and `store`; an empty role gets nothing.
  test.each([
    ['user', ['side-menu-dashboard', 'side-menu-devices', 'side-menu-workspace', 'side-menu-social', 'side-menu-user']],
    ['admin', ['side-menu-dashboard', 'side-menu-devices', 'side-menu-deviceconfig', 'side-menu-store', 'side-menu-workspace', 'side-menu-social', 'side-menu-user']],
    ['', []],
  ] as const)('the %j role sees only the items its rules allow', (role, expected) => {
    renderConsole({ role });
    expect(items()).toEqual(expected);
  });

  test('root sees all twelve items with their English titles', () => {
    renderConsole({ role: 'root' });
    expect(items()).toHaveLength(12);
    // Searching within the named region keeps links elsewhere on the page out of the titles.
    const titles = within(screen.getByRole('navigation', { name: 'mailbox folders' })).getAllByRole('link').map((a) => a.textContent);
    expect(titles).toContain('Device');
    expect(titles).toContain('Calendar');
    expect(titles).toContain('Organisation');
  });

  // Case matters: `/Devices/42` selects `Devices`, but `/devices` gives null. In the last row
  // `dashboard` within the path wins over the item's own id at its start and gives `default`.
  test.each([
    ['/dashboard', 'default', 'default'],
    ['/appstore/x', 'appstore', 'appstore'],
    ['/Devices/42', 'Devices', 'Devices'],
    ['/devices', 'Devices', null],
    ['/organizations/me', 'organizations', 'organizations'],
    ['/workspaces', 'Workspaces', null],
    ['/appstore/dashboard', 'appstore', 'default'],
  ])('on %s the item %s selects %j', (path, id, expected) => {
    expect(selectionForPath(id, path)).toBe(expected);
  });

  test('the path marks its item; a click marks another and opens its route', async () => {
    renderConsole({ role: 'admin', path: '/appstore' });
    expect(selected()).toEqual(['side-menu-store']);
    // The table above gives null for `Devices` on `/devices`, so the click has to set the mark
    // itself; the new path would not.
    await userEvent.click(within(document.querySelector<HTMLElement>('[data-test="side-menu-devices"]')!).getByRole('link'));
    expect(renderedPath()).toBe('/devices');
    expect(selected()).toEqual(['side-menu-devices']);
  });

  test('no item is selected on a path that no rule matches', () => {
    renderConsole({ role: 'root', path: '/workspaces' });
    expect(selected()).toEqual([]);
  });

  test('the drawer opens on a first visit, and the toggle writes its new state', async () => {
    const { store } = renderConsole();
    expect(store.getState().menu.drawerOpen).toBe(true);
    // Starting open must not write anything, so the key stays absent until the toggle is used.
    // This needs storage to be empty when the test begins.
    expect(localStorage.getItem('drawerIsOpen')).toBeNull();
    // The drawer class sits on the box inside the main area, not on the main element itself.
    expect(main().querySelector('.c_expanded')).not.toBeNull();
    await userEvent.click(document.querySelector<HTMLElement>('[data-test="drawer-toggle"]')!);
    expect(store.getState().menu.drawerOpen).toBe(false);
    expect(localStorage.getItem('drawerIsOpen')).toBe('false');
    expect(main().querySelector('.c_regular')).not.toBeNull();
    // Closed: icon squares without titles, no legal links and no version.
    expect(document.querySelector('[data-test="drawer-foot"]')).toBeNull();
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  test('on a phone the open menu is a dialog named like the menu', async () => {
    setWindowWidth(390);
    renderConsole({ role: 'admin' });
    // No click comes first: with nothing stored the drawer starts open, which at this width means
    // the dialog appears by itself.
    expect(await screen.findByRole('dialog', { name: 'mailbox folders' }, { timeout: 5000 })).toBeInTheDocument();
  });

  test('a stored "false" starts the drawer closed', () => {
    localStorage.setItem('drawerIsOpen', 'false');
    const { store } = renderConsole();
    expect(store.getState().menu.drawerOpen).toBe(false);
  });

  test('the open drawer shows the legal links in the interface language and the version', () => {
    renderConsole({ lang: 'de' });
    // The language shows in the address, which contains `/de/`, while the labels looked up here
    // are `CGU` and `Data policy` even in German.
    expect(screen.getByText('CGU').closest('a')).toHaveAttribute('href', expect.stringMatching(/\/de\/legals\/cgu\/$/));
    expect(screen.getByText('Data policy').closest('a')).toHaveAttribute('target', '_blank');
    expect(screen.getByText('1.3.4.5')).toBeInTheDocument();
  });

  test('below 1200 px a click on an item closes the drawer without writing the stored state', async () => {
    setWindowWidth(1000);
    const { store } = renderConsole();
    await userEvent.click(within(document.querySelector<HTMLElement>('[data-test="side-menu-devices"]')!).getByRole('link'));
    expect(store.getState().menu.drawerOpen).toBe(false);
    // Closing by navigation is not a choice to remember: with the key still absent, the next visit
    // starts open again.
    expect(localStorage.getItem('drawerIsOpen')).toBeNull();
  });

  test('the main area is marked scrolled only beyond 5 px', () => {
    renderConsole();
    // The test page has no real layout to scroll, so the position is redefined and the event sent
    // by hand. `configurable` allows redefining it on the next call, and `act` applies the state
    // change before the check.
    const scrollTo = (y: number) => act(() => {
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      window.dispatchEvent(new Event('scroll'));
    });
    // The limit itself does not count: 5 leaves the class off, 6 sets it, and going back to 0
    // removes it.
    scrollTo(5);
    expect(main()).not.toHaveClass('scrolled');
    scrollTo(6);
    expect(main()).toHaveClass('scrolled');
    scrollTo(0);
    expect(main()).not.toHaveClass('scrolled');
  });

  test('no console page shows a breadcrumb bar', () => {
    renderConsole({ path: '/users' });
    // The bar is absent both for an entry with `breadcrumbs` set to false and for a path without
    // an entry; either satisfies this check.
    expect(document.querySelector('[data-test="console-breadcrumbs"]')).toBeNull();
  });
});

// This block sets no default for `getMe`, so a test that renders the profile menu has to give its
// own result first.
describe('console header', () => {
  beforeEach(() => {
    setWindowWidth(1280);
    localStorage.setItem('cookiePreferences', '{"performance":true,"analytics":true}');
  });
  afterEach(() => {
    window.matchMedia = originalMatchMedia;
  });

  // The first name's letter comes back in upper case and the last name's as typed, so `ada` and
  // `lovelace` give `Al`; an empty or missing name adds nothing.
  test.each([
    ['ada', 'lovelace', 'Al'],
    ['', 'lovelace', 'l'],
    [undefined, undefined, ''],
  ])('initials of %j %j are %j (the style sheet shows them in upper case)', (first, last, initials) => {
    expect(userInitials(first, last)).toBe(initials);
  });

  test.each([
    ['user', false],
    ['admin', true],
  ] as const)('the %s profile menu greets by name and offers organization settings: %s', async (role, offered) => {
    // The record holds only an id, so the name and address checked below must come from elsewhere.
    getMe.mockResolvedValue({ _id: 'u1' });
    renderConsole({ role });
    await userEvent.click(screen.getByRole('button', { name: 'user-account' }));
    expect(await screen.findByText('Ada Lovelace', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('ada@example.com')).toBeInTheDocument();
    // Asked only after the name has appeared: while the panel is still opening, a missing entry
    // would prove nothing for the `user` role.
    expect(screen.queryByText('Organisation settings') !== null).toBe(offered);
  });

  test('the avatar shows the picture of the user record', async () => {
    getMe.mockResolvedValue({ _id: 'u1', avatar: { path: 'https://cdn.example/p.webp' } });
    renderConsole();
    const chip = screen.getByRole('button', { name: 'user-account' });
    // The picture can appear only once the promise of `getMe` has resolved, so the check is
    // repeated until it does.
    await vi.waitFor(() => expect(chip.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/p.webp'));
  });

  test('a chosen entry opens its page and is highlighted when the menu opens again; logout calls the provider', async () => {
    // Even without a user record the avatar shows initials and the menu works.
    getMe.mockRejectedValue(new Error('offline'));
    // The rejection has to be caught by the menu: the test runner reports an unhandled one as an
    // error.
    const logout = vi.fn().mockRejectedValue(new Error('never mind'));
    renderConsole({ role: 'admin', auth: { logout } });
    expect(screen.getByText('Al')).toBeInTheDocument();
    const chip = screen.getByRole('button', { name: 'user-account' });
    await userEvent.click(chip);
    await userEvent.click(await screen.findByTestId('profile-menu-organization', undefined, { timeout: 5000 }));
    expect(renderedPath()).toBe('/organizations/me');
    await userEvent.click(chip);
    expect(document.querySelector('[data-test="profile-menu-organization"]')).toHaveClass('Mui-selected');
    await userEvent.click(document.querySelector<HTMLElement>('[data-test="profile-menu-logout"]')!);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a joined organization shows its chip; deleting it leaves the organization and opens the dashboard', async () => {
    getMe.mockResolvedValue({ _id: 'u1' });
    leaveOrganization.mockResolvedValue(undefined);
    const { store } = renderConsole({ role: 'root', path: '/users' });
    expect(document.querySelector('[data-test="organization-chip"]')).toBeNull();
    act(() => {
      store.dispatch(currentOrganizationActions.join({ _id: 'o2', name: 'acme corp' }));
    });
    const chip = document.querySelector<HTMLElement>('[data-test="organization-chip"]')!;
    expect(chip).toHaveTextContent('acme corp');
    // Text queries ignore style sheets, so these initials are upper case in the markup itself,
    // unlike the profile's `Al`.
    expect(within(chip).getByText('AC')).toBeInTheDocument();
    fireEvent.click(chip.querySelector('.MuiChip-deleteIcon')!);
    await vi.waitFor(() => expect(renderedPath()).toBe('/dashboard'));
    expect(leaveOrganization).toHaveBeenCalledTimes(1);
  });

  test('below 600 px only the toggle, the logo and the overflow panel with the language menu are offered', async () => {
    setWindowWidth(400);
    // Starting closed keeps the menu dialog from opening at this width; an open modal would hide
    // the rest of the page from role queries such as the one for `more`.
    localStorage.setItem('drawerIsOpen', 'false');
    renderConsole({ role: 'root' });
    expect(screen.queryByRole('button', { name: 'user-account' })).toBeNull();
    expect(document.querySelector('[data-test="fullscreen-toggle"]')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(within(await screen.findByTestId('header-overflow-panel', undefined, { timeout: 5000 })).getByText('EN')).toBeInTheDocument();
  });
});

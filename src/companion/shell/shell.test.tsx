/*
 * Tests the companion bar with its profile menu, the page header, and the notification texts and
 * rows. Components are rendered through the shared provider helper and judged by what comes out:
 * element texts, the current path, the store state and the calls of spies. A fake API is set up
 * before each test and restored after it, while the two text helpers are called directly with
 * plain values. Tables drive the cases that differ only in input and outcome.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders, renderedPath } from '../../testing/render';
import { CompanionAppBarContent } from './CompanionAppBarContent';
import { CompanionHeader } from './CompanionHeader';
import { NotificationList } from './NotificationList';
import { fillMarks, notificationAge } from './notificationText';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // The avatar path in this answer is what the profile menu test later expects as the chip's
  // picture.
  api.on('GET', '/user/me', { status: 200, data: { _id: 'u1', avatar: { path: '/a.png' } } });
});
afterEach(() => api.restore());

describe('the companion bar', () => {
  it.each([
    [null, true],
    ['true', true],
    ['no', true],
    ['false', false],
  ])('with drawerIsOpen %j the drawer counts as open: %j', (stored, open) => {
    // Null stands for an entry that was not stored, so nothing is written for it.
    if (stored !== null) localStorage.setItem('drawerIsOpen', stored);
    const { store } = renderWithProviders(<CompanionAppBarContent />, { path: '/companion' });
    expect(store.getState().menu.drawerOpen).toBe(open);
  });

  it.each([
    ['user', ['companion-profile-account', 'companion-profile-help', 'companion-profile-logout']],
    ['admin', ['companion-profile-account', 'companion-profile-organization', 'companion-profile-help', 'companion-profile-logout']],
  ] as const)('the profile menu of a %s, its initials and greeting, and its reports of openness', async (role, entries) => {
    const onVisibilityChange = vi.fn();
    renderWithProviders(<CompanionAppBarContent onVisibilityChange={onVisibilityChange} />, { path: '/companion', role });
    const chip = screen.getByTestId('companion-profile-chip');
    // The initials are checked at once but the picture is awaited, because its path comes with the
    // faked profile answer.
    expect(chip.textContent).toBe('Al');
    await waitFor(() => expect(chip.querySelector('img')?.getAttribute('src')).toBe('/a.png'));
    // Holds before any click: the closed menu has already reported itself once.
    expect(onVisibilityChange).toHaveBeenLastCalledWith(false);
    await userEvent.click(chip);
    expect(onVisibilityChange).toHaveBeenLastCalledWith(true);
    const menu = await screen.findByTestId('companion-profile-menu');
    expect(menu.textContent).toContain('Ada Lovelace');
    // The selector collects the entries in document order, so the comparison covers their order as
    // well as their presence. It looks at descendants only, which keeps the menu's own id, with
    // the same prefix, out of the list.
    expect([...menu.querySelectorAll('[data-test^="companion-profile-"]')].map((e) => e.getAttribute('data-test'))).toEqual(entries);
    await userEvent.click(screen.getByTestId('companion-profile-help'));
    expect(renderedPath()).toBe('/companion/help');
    // Choosing an entry closes the menu besides navigating, seen here as a last report of false.
    expect(onVisibilityChange).toHaveBeenLastCalledWith(false);
  });

  it('signs out from the menu', async () => {
    const logout = vi.fn(async () => undefined);
    renderWithProviders(<CompanionAppBarContent />, { path: '/companion', role: 'user', auth: { logout } });
    await userEvent.click(screen.getByTestId('companion-profile-chip'));
    await userEvent.click(await screen.findByTestId('companion-profile-logout'));
    await waitFor(() => expect(logout).toHaveBeenCalled());
  });
});

describe('the page header', () => {
  it('calls its back handler once and keeps the press from the elements behind', async () => {
    const handleBack = vi.fn();
    // Sits on the wrapping div and would be called if the header let the click bubble.
    const behind = vi.fn();
    renderWithProviders(
      <div onClick={behind}>
        <CompanionHeader title="Remote Control" shortDescription="Remotely" handleBack={handleBack} />
      </div>,
    );
    await userEvent.click(screen.getByTestId('companion-header-back'));
    expect(handleBack).toHaveBeenCalledTimes(1);
    expect(behind).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Remote Control' })).toBeTruthy();
  });
});

describe('notifications', () => {
  // As many values as marks, too few, then too many: a mark without a value stays in the text, and
  // the surplus 'extra' is dropped.
  it.each([
    ['Device %s% has been added', ['Hall'], 'Device Hall has been added'],
    ['Device %s% has been added', [], 'Device %s% has been added'],
    ['User %s% %s% has been added', ['Ann', 'Lee', 'extra'], 'User Ann Lee has been added'],
  ])('%j with %j reads %j', (text, replacements, result) => {
    expect(fillMarks(text, replacements)).toBe(result);
  });

  // 59 / 3600 hours are 59 seconds, floored to 0 minutes; 1.5 hours floor to 1; 30 hours give
  // floor(30 / 24) = 1 day.
  it.each([
    [59 / 3600, { value: 0, unit: 'minutes' }],
    [1.5, { value: 1, unit: 'hours' }],
    [30, { value: 1, unit: 'days' }],
  ])('a notification %f hours old shows %j', (hours, age) => {
    // A fixed `now`, passed in as the second argument, keeps the ages independent of the real
    // clock.
    const now = Date.UTC(2026, 0, 10);
    expect(notificationAge(new Date(now - hours * 3_600_000).toISOString(), now)).toEqual(age);
  });

  it('names an unknown source by itself, without a body', () => {
    renderWithProviders(
      <NotificationList
        notifications={[
          { _id: 'n1', source: 'device-added', replacements: ['Hall'] as never, createdAt: new Date().toISOString() },
          { _id: 'n2', source: 'quota', createdAt: new Date().toISOString() },
        ]}
      />,
    );
    expect(screen.getByText('Device Hall has been added')).toBeTruthy();
    expect(screen.getByText('quota')).toBeTruthy();
  });
});

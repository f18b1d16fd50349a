/*
 * Renders the shortcuts card against a fake API and checks both owners of the slots: the signed-in
 * user, loaded and saved over HTTP, and a host that passes settings and receives the slots through
 * callbacks. A fresh fake API is set up before each test and restored after it, together with the
 * mocks. The store is the shared rootStore, so it is not rebuilt between tests.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStore } from '../../core/store/store';
import type { QuickAppSlot } from '../../core/types/device';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import { ShortcutsCard } from './ShortcutsCard';
import { DEFAULT_QUICK_APPS } from './shortcuts';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});
afterEach(() => {
  api.restore();
  vi.restoreAllMocks();
});

/**
 * Differs from the defaults in two visible ways: slot 0 holds 'home', and slot 5 is the only one
 * switched off. Each slot is copied, so the shared defaults stay untouched.
 */
const stored: QuickAppSlot[] = DEFAULT_QUICK_APPS.map((s) => ({ ...s, value: s.index === 0 ? 'home' : s.value, enabled: s.index !== 5 }));
/**
 * Queries the page anew on each call, so waitFor can poll it until the text changes.
 */
const slotText = (index: number) => screen.getByTestId(`selected-shortcut-${index}`).textContent;

describe('shortcuts card, signed-in user', () => {
  it("shows the user's slots, swaps on a choice and saves them to the user's settings, then leaves", async () => {
    api.on('GET', '/user/me', { status: 200, data: { _id: 'u1', quickApps: stored } });
    api.on('PATCH', '/user/me/settings', { status: 200, data: { success: true } });
    const handleBack = vi.fn();
    renderWithProviders(<ShortcutsCard handleBack={handleBack} />, { path: '/', store: rootStore, lang: 'en' });
    // The default slot 0 reads "Note", so "Home" proves that the user's record has replaced the
    // starting slots.
    await waitFor(() => expect(slotText(0)).toContain('Home'));
    // The switch is on although slot 5 is disabled: one disabled slot does not turn the second
    // line off.
    expect(screen.getByTestId('second-line-toggle').querySelector('input')).toBeChecked();

    // Slot 1 takes "Timer", which slot 5 held; slot 5 takes "Finder" and keeps its flag.
    await userEvent.click(screen.getAllByRole('button', { name: 'Modify' })[1]);
    // The number in this test id is the position in the menu, not a slot index.
    await userEvent.click(screen.getByTestId('shortcuts-selection-menu-shortcut-5'));
    expect(screen.queryByTestId('shortcuts-selection-menu')).toBeNull();
    await userEvent.click(screen.getByTestId('save-shortcuts'));
    await waitFor(() => expect(handleBack).toHaveBeenCalled());
    const sent = api.sent.find((r) => r.method === 'PATCH')?.body as { quickApps: QuickAppSlot[] };
    // The whole list of eight goes out, not just the two slots that changed.
    expect(sent.quickApps.map((s) => s.value)).toEqual(['home', 'timer', 'web', 'videoRecording', 'screenshot', 'finder', 'stopwatch', 'sources']);
    // The flag belongs to the slot, not to the shortcut: slot 5 stays off with its new value.
    expect(sent.quickApps[5].enabled).toBe(false);
  }, 15_000);

  it('a failed save stays on the page and only writes to the console', async () => {
    api.on('GET', '/user/me', { status: 200, data: { _id: 'u1', quickApps: [] } });
    api.on('PATCH', '/user/me/settings', { status: 500, data: {} });
    // Keeps the expected message out of the test output while still recording the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handleBack = vi.fn();
    renderWithProviders(<ShortcutsCard handleBack={handleBack} />, { path: '/', store: rootStore, lang: 'en' });
    await waitFor(() => expect(api.sent.some((r) => r.url === '/user/me')).toBe(true));
    await userEvent.click(screen.getByTestId('save-shortcuts'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('An error occured while trying to save the shortcuts selection'));
    expect(handleBack).not.toHaveBeenCalled();
  }, 15_000);
});

describe('shortcuts card, a host with settings', () => {
  it("starts from the host's slots (defaults when empty), reads no user record and saves through the host", async () => {
    const handleSaasSave = vi.fn(async () => undefined);
    renderWithProviders(<ShortcutsCard settings={{ quickApps: [] }} isSaas mdSize={12} handleSaasSave={handleSaasSave} />, { path: '/', store: rootStore, lang: 'en' });
    expect(slotText(0)).toContain('Note');
    // The switch starts off with the default slots, so this one click turns the second line on and
    // all eight flags are expected to be true.
    await userEvent.click(screen.getByTestId('second-line-toggle').querySelector('input')!);
    await userEvent.click(screen.getByTestId('save-shortcuts'));
    await waitFor(() => expect(handleSaasSave).toHaveBeenCalled());
    // The mock is declared without parameters, so its recorded arguments need the cast before the
    // slots can be read.
    const [slots] = handleSaasSave.mock.calls[0] as unknown as [QuickAppSlot[]];
    expect(slots.map((s) => s.enabled)).toEqual([true, true, true, true, true, true, true, true]);
    // The prefix covers both the read of the user and the write to the settings below it.
    expect(api.sent.filter((r) => r.url.startsWith('/user/me'))).toEqual([]);
  });

  it('with autoSave hands every list over, the first one at once, and shows no Save button', async () => {
    const saveCallback = vi.fn();
    renderWithProviders(<ShortcutsCard settings={{ quickApps: stored }} isSaas autoSave saveCallback={saveCallback} />, { path: '/', store: rootStore, lang: 'en' });
    // No click comes first: the effect that runs on mount makes this call. The comparison is by
    // content, so an equal copy of the list would pass too.
    expect(saveCallback).toHaveBeenCalledWith(stored);
    expect(screen.queryByTestId('save-shortcuts')).toBeNull();
  });
});

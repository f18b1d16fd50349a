/*
 * Drives the language menu through its real button and list, with the user-saving call and the
 * error notifier replaced by mocks, so a test decides how a save ends. Results are read from the
 * button's text, the list's presence in the document and the language in the stored session
 * record.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SESSION_STORAGE_KEY } from '../core/session/sessionSettings';
import { renderWithProviders } from '../testing/render';
import german from './catalogues/de.json';
import { LanguageMenu } from './LanguageMenu';

/**
 * vi.mock is lifted above the imports, so its factory could run before an ordinary const is set;
 * vi.hoisted creates the mock early enough.
 */
const updateUser = vi.hoisted(() => vi.fn());
vi.mock('../core/services/users', () => ({ updateUser }));
const notifyWithError = vi.hoisted(() => vi.fn());
vi.mock('../core/notify/useNotify', () => ({ notifyWithError }));

/**
 * With no record stored, '{}' makes this undefined; parsing null would give null and throw on
 * .lang.
 */
const storedLang = () => (JSON.parse(localStorage.getItem(SESSION_STORAGE_KEY) ?? '{}') as { lang?: string }).lang;
const list = () => document.querySelector<HTMLElement>('[data-test="language-menu-list"]');
const button = () => document.querySelector<HTMLElement>('[data-test="language-menu-button"]')!;
/** Opens the menu; its list arrives with the first opening. */
const openList = async () => {
  await userEvent.click(button());
  // The panel's module is imported on demand, so the list may appear some time after the click.
  await vi.waitFor(() => expect(list()).not.toBeNull(), { timeout: 5000 });
};

describe('LanguageMenu', () => {
  beforeEach(() => {
    // mockReset also drops the resolved or rejected outcome, so a failed save cannot leak into the
    // next test.
    updateUser.mockReset();
    notifyWithError.mockReset();
  });

  test('in German it names the six languages in German, in menu order, with the tooltip "Sprache"', async () => {
    renderWithProviders(<LanguageMenu />, { lang: 'de', messages: german });
    expect(button()).toHaveTextContent('DE');
    await userEvent.hover(button());
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Sprache');
    await openList();
    // The gap between code and name is a CSS margin, so textContent joins them: DE and (Deutsch)
    // read DE(Deutsch).
    const entries = within(list()!).getAllByRole('button').map((b) => b.textContent);
    expect(entries).toEqual([
      'EN(Englisch)', 'FR(Französisch)', 'DE(Deutsch)', 'IT(Italienisch)', 'ES(Spanisch)', 'PT(Portugiesisch)',
    ]);
    // getByText finds the inner span whose own text is DE; closest climbs to the list entry, which
    // carries the selected class.
    expect(within(list()!).getByText('DE').closest('[data-test]')).toHaveClass('Mui-selected');
  });

  test('choosing a language stores it, saves it on the user record and closes the list', async () => {
    updateUser.mockResolvedValue({});
    renderWithProviders(<LanguageMenu />, { lang: 'en' });
    await openList();
    expect(button()).toHaveAttribute('aria-controls', 'menu-list-grow');
    await userEvent.click(document.querySelector<HTMLElement>('[data-test="language-menu-item-fr"]')!);
    expect(storedLang()).toBe('fr');
    expect(button()).toHaveTextContent('FR');
    expect(updateUser).toHaveBeenCalledWith({ _id: 'me', lang: 'fr' }, true);
    await vi.waitFor(() => expect(list()).toBeNull());
    expect(button()).toHaveFocus();
  });

  test('a failed save keeps the new language here, reports the failure and leaves the list open', async () => {
    updateUser.mockRejectedValue(Object.assign(new Error('boom'), { status: 500 }));
    renderWithProviders(<LanguageMenu />, { lang: 'en' });
    await openList();
    await userEvent.click(document.querySelector<HTMLElement>('[data-test="language-menu-item-it"]')!);
    await vi.waitFor(() => expect(notifyWithError).toHaveBeenCalledWith('Something went wrong'));
    // The language changes before the save is awaited, so the rejection leaves 'it' stored.
    expect(storedLang()).toBe('it');
    expect(list()).not.toBeNull();
    await userEvent.click(document.body);
    await vi.waitFor(() => expect(list()).toBeNull());
  });

  test('the shown code follows a change of the stored language from elsewhere', async () => {
    renderWithProviders(<LanguageMenu />, { lang: 'en' });
    const record = JSON.parse(localStorage.getItem(SESSION_STORAGE_KEY) ?? '{}') as Record<string, unknown>;
    const next = JSON.stringify({ ...record, lang: 'pt' });
    localStorage.setItem(SESSION_STORAGE_KEY, next);
    // Browsers send storage events only to other documents, so the test dispatches the one another
    // tab would cause.
    window.dispatchEvent(new StorageEvent('storage', { key: SESSION_STORAGE_KEY, newValue: next, storageArea: localStorage }));
    await vi.waitFor(() => expect(button()).toHaveTextContent('PT'));
  });
});

/*
 * Renders the information dialog over a fresh store and checks what a user would find on the
 * screen. `doc` and `apk` build the data, `show` puts one listing into the store and mounts the
 * dialog for the fixed id `l1`, and the tests then query the result. The cases cover the wait for
 * a listing, the choice of a description and the differences between a package and a web link. A
 * last table calls `isEmptyDocument` directly, because the choice of description rests on it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { createRootStore } from '../store/store';
import type { ApplicationListing } from '../types/appstore';
import { renderWithProviders } from '../../testing/render';
import { ListingInfoDialog } from './ListingInfoDialog';
import { isEmptyDocument } from './RichTextViewer';

/**
 * An empty text gives a paragraph with no children, which `isEmptyDocument` counts as empty; other
 * text becomes one text node with format 1, the viewer's bold bit.
 */
const doc = (text: string) =>
  JSON.stringify({ root: { type: 'root', children: [{ type: 'paragraph', children: text ? [{ type: 'text', text, format: 1 }] : [] }] } });

/**
 * The spread comes last and is shallow, so a given field replaces its default whole: `versions:
 * []` leaves no release. Descriptions start empty, so a test of that block must pass its own.
 */
const apk = (fields: Partial<ApplicationListing> = {}): ApplicationListing => ({
  _id: 'l1',
  kind: 'PlayStoreApplicationListing',
  name: [{ locale: 'en', value: 'Notes' }],
  description: [],
  packageName: 'com.example.notes',
  link: 'https://store.example/notes',
  updatedAt: '2026-12-01T10:00:00.000Z',
  icon: 'https://files.example/i.png',
  availableLanguages: [],
  versions: [{ _id: 'r', status: 'IN_USE', version: '3.1', versionCode: 31 }],
  screenshots: [],
  ...fields,
});

/**
 * A listing has to carry `_id: 'l1'`, since the dialog looks it up by that id. Dispatching the
 * fulfilled action by its type string fills the store without a request; with null nothing is
 * dispatched and the dialog keeps waiting. Messages are empty, so the tests look for the default
 * texts whatever `lang` is.
 */
function show(listing: ApplicationListing | null, lang = 'en') {
  const store = createRootStore();
  if (listing) store.dispatch({ type: 'appstore/fetchListingByIds/fulfilled', payload: [listing] });
  const onClose = vi.fn();
  renderWithProviders(<ListingInfoDialog context={{ intent: 'info', appId: 'l1' }} onClose={onClose} />, { store, lang, messages: {} });
  return onClose;
}

const description = () => screen.queryByTestId('catalogue-description');
const warning = 'There is no app description in your language.';

describe('the information dialog', () => {
  test('waits for the listing under its title', () => {
    show(null);
    expect(screen.getByText('More info')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // In the first case the German lookup falls back to the first entry, so the French text is taken
  // without a warning. In the second the German entry has no text and `xx` does not parse, so the
  // search reaches the Italian one and warns. In the third the language's own entry wins although
  // it comes second.
  test.each([
    ['only a French description, read in German', 'de', [{ locale: 'fr', value: doc('Bonjour') }], 'Bonjour', false],
    ['an empty entry of the language and an Italian text', 'de', [{ locale: 'de', value: doc('') }, { locale: 'xx', value: 'no document' }, { locale: 'it', value: doc('Ciao') }], 'Ciao', true],
    ['the language’s own text', 'fr', [{ locale: 'en', value: doc('Hello') }, { locale: 'fr', value: doc('Salut') }], 'Salut', false],
  ])('%s', (_case, lang, entries, text, warned) => {
    show(apk({ description: entries }), lang);
    expect(within(description()!).getByText(text)).toBeTruthy();
    expect(screen.queryByText(warning) !== null).toBe(warned);
    // The heading keeps its catalogue text.
    expect(within(description()!).getByText("À propos de l'application")).toBeTruthy();
  });

  test('entries that are all empty show no description and no heading', () => {
    // One entry is a document with an empty paragraph, the other no document; both count as empty,
    // so the block renders null and its heading goes with it.
    show(apk({ description: [{ locale: 'en', value: doc('') }, { locale: 'fr', value: '' }] }));
    expect(description()).toBeNull();
    expect(screen.queryByText("À propos de l'application")).toBeNull();
  });

  test('a package folds its description behind More and Less and shows the version of its first release', () => {
    show(apk({ description: [{ locale: 'en', value: doc('Long text') }] }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('button', { name: 'Less' })).toBeTruthy();
    expect(screen.getByText('Version')).toBeTruthy();
    expect(screen.getByText('3.1')).toBeTruthy();
  });

  test('a web link: its address as the link, no Version, no folding, no slider', () => {
    show({ _id: 'l1', kind: 'WebApplicationListing', name: [{ locale: 'en', value: 'Wiki' }], url: 'https://wiki.example/', description: [{ locale: 'en', value: doc('All of it') }] });
    expect(screen.queryByText('Version')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    const link = screen.getByRole('link', { name: 'https://wiki.example/' });
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noreferrer noopener']);
    expect(screen.queryByTestId('appstore-modal-carousel')).toBeNull();
  });

  test('header: a long name cut at 50 characters, the package name, the offered languages in flag order', () => {
    // 51 is the shortest length that gets cut: 50 characters stay and three dots follow.
    show(apk({ name: [{ locale: 'en', value: 'n'.repeat(51) }], availableLanguages: ['it', 'fr'] }));
    expect(screen.getByRole('heading', { name: `${'n'.repeat(50)}...` })).toBeTruthy();
    expect(screen.getByText('com.example.notes')).toBeTruthy();
    expect(within(screen.getByTestId('language-flags')).getAllByRole('img').map((flag) => flag.getAttribute('aria-label'))).toEqual(['fr', 'it']);
  });

  test('a system application shows no Link; one without releases shows n/a as its version', () => {
    // The default link is still in the data, so it is `isStock` that hides the row; the first
    // element of an empty `versions` is undefined, which becomes n/a.
    show(apk({ isStock: true, versions: [] }));
    expect(screen.queryByText('Link')).toBeNull();
    expect(screen.getByText('n/a')).toBeTruthy();
  });

  test('screenshots in a slider; a click enlarges one and its close returns; Done closes', () => {
    const onClose = show(apk({ screenshots: [{ _id: 's1', value: 'https://files.example/s1.png' }, { _id: 's2', value: 'https://files.example/s2.png' }] }));
    const slider = screen.getByTestId('appstore-modal-carousel');
    fireEvent.click(within(slider).getByRole('button', { name: 'screenshot 2' }));
    const enlarged = screen.getByTestId('catalogue-screenshot-enlarged');
    expect(enlarged.querySelector('img')?.getAttribute('src')).toBe('https://files.example/s2.png');
    // Searched inside the enlarged view because the dialog's title bar has a Close button too.
    fireEvent.click(within(enlarged).getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTestId('appstore-info-modal-done'));
    // One call, from Done: closing the enlarged screenshot must not close the information dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no text', '', true],
    ['not a document', '{"root":', true],
    ['a root without children', '{"root":{"type":"root","children":[]}}', true],
    ['empty paragraphs', doc(''), true],
    ['a paragraph with text', doc('x'), false],
  ])('a description of %s counts as empty: %s', (_case, value, empty) => {
    expect(isEmptyDocument(value)).toBe(empty);
  });
});

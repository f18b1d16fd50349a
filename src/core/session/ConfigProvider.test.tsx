/*
 * Exercises the session settings through the real provider, hook and local storage. The first
 * group changes settings through the hook's operations and checks both the hook's value and the
 * JSON text stored under `session`. The second imitates other tabs by dispatching storage events,
 * and ends with the error for use outside the provider. The expectations about untouched settings
 * need local storage to hold no `session` key when a test begins.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigProvider, useConfig } from './ConfigProvider';
import { initialSessionSettings, readSessionSettings } from './sessionSettings';

const renderConfig = () => renderHook(() => useConfig(), { wrapper: ConfigProvider });
/**
 * Parses the stored text, and gives null when the key is absent.
 */
const stored = () => JSON.parse(localStorage.getItem('session') ?? 'null');

/** What another tab's write of local storage looks like here. */
function otherTabWrites(key: string | null, newValue: string | null, storageArea: Storage = localStorage) {
  act(() => {
    // Browsers send this event only to the other documents of an origin, so it has to be
    // dispatched by hand. It changes nothing in local storage itself; a test that needs the stored
    // record gone must also remove it.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea }));
  });
}

const user = { _id: 'u1', email: 'ana@example.org', role: 'admin' };

afterEach(() => vi.restoreAllMocks());

describe('session settings', () => {
  it('starts from the first value without storing it, then persists changes across reloads', () => {
    const first = renderConfig();
    expect(first.result.current).toMatchObject(initialSessionSettings);
    expect(first.result.current.lang).toBe('fr');
    // Rendering alone must not write: the first value stays in memory until a setting changes.
    expect(localStorage.getItem('session')).toBeNull();

    act(() => first.result.current.onChanges({ token: 'tok', userSession: user, lang: 'en' }));
    // The second change keeps the token and user of the first and replaces only the language,
    // which shows that changes are merged into the record.
    act(() => first.result.current.onChangeLocale('it'));
    expect(stored()).toMatchObject({ token: 'tok', userSession: user, lang: 'it', layout: 'vertical' });
    // Unmounting discards the React state, so the next render can get these values only from local
    // storage, as after a page reload.
    first.unmount();

    const reloaded = renderConfig();
    expect(reloaded.result.current).toMatchObject({ token: 'tok', userSession: user, lang: 'it', borderRadius: 8 });
  });

  it('falls back to the first value when the stored record is not valid JSON', () => {
    localStorage.setItem('session', '{"lang": "de", broken');
    const { result } = renderConfig();
    expect(result.current).toMatchObject(initialSessionSettings);
    // The reader used outside React has to agree with the hook about a damaged record.
    expect(readSessionSettings()).toEqual(initialSessionSettings);
    // The first change after the fallback overwrites the damaged text with a complete, valid
    // record.
    act(() => result.current.onChangeRTL(true));
    expect(stored()).toMatchObject({ ...initialSessionSettings, rtlLayout: true });
  });

  it('resets to the defaults without a language, taking the browser language as locale', () => {
    // Gives a language with a region, so the expected locale "de" also proves that the part after
    // the hyphen is cut off.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-CH');
    const { result } = renderConfig();
    act(() => result.current.onChanges({ token: 'tok', userSession: user, lang: 'en' }));
    act(() => result.current.onReset());
    const record = stored();
    expect(record).toMatchObject({ openDrawer: true, locale: 'de', container: false, token: null, userSession: null });
    // A reset replaces the whole record. Merging the defaults into it would have left the earlier
    // "en" in place, because the defaults carry no `lang`.
    expect(record).not.toHaveProperty('lang');
    expect(result.current.lang).toBeUndefined();
  });

  it.each([
    ['onChangeLayout', 'horizontal', 'layout'],
    ['onChangeDrawer', 'mini-drawer', 'drawerType'],
    ['onChangeMenuType', 'dark', 'navType'],
    ['onChangePresetColor', 'theme2', 'presetColor'],
    ['onChangeContainer', true, 'container'],
    ['onChangeFontFamily', "'Inter', sans-serif", 'fontFamily'],
    ['onChangeOutlinedField', false, 'outlinedFilled'],
    ['onChangeUser', user, 'userSession'],
  ] as const)('%s sets only %s', (operation, value, field) => {
    const { result } = renderConfig();
    // The cast is needed because each operation takes a different parameter type, and the table
    // picks the operation at run time.
    act(() => (result.current[operation] as (v: unknown) => void)(value));
    // Exact equality with the first value plus one field catches an operation that touches a
    // second setting by accident.
    expect(stored()).toEqual({ ...initialSessionSettings, [field]: value });
  });

  it('onChangeBorderRadius takes the value from its second argument', () => {
    const { result } = renderConfig();
    // The first argument is an event that the operation ignores, so null will do.
    act(() => result.current.onChangeBorderRadius(null, 12));
    expect(result.current.borderRadius).toBe(12);
  });
});

describe('changes made by other tabs', () => {
  it('adopts a record written elsewhere, such as a login', () => {
    const { result } = renderConfig();
    // Only the event carries the new record; local storage is left alone, so the hook must be
    // reading the event's `newValue`.
    otherTabWrites('session', JSON.stringify({ ...initialSessionSettings, token: 'other', userSession: user }));
    expect(result.current.token).toBe('other');
    expect(result.current.userSession).toEqual(user);
  });

  it('empties the record when another tab removes it; the next change writes only its field', () => {
    const { result } = renderConfig();
    act(() => result.current.onChanges({ token: 'tok', lang: 'en' }));
    // Done by hand because the event below only announces the removal. The hook then holds null,
    // and the next change starts from an empty object instead of the first value.
    localStorage.removeItem('session');
    otherTabWrites('session', null);
    expect(result.current.token).toBeUndefined();
    expect(result.current.lang).toBeUndefined();
    act(() => result.current.onChangeLocale('pt'));
    expect(stored()).toEqual({ lang: 'pt' });
  });

  it('ignores a whole-storage clear, other keys, session storage and unreadable values', () => {
    const { result } = renderConfig();
    act(() => result.current.onChangeLocale('es'));
    // A whole-storage clear is reported with a null key, which does not match `session`. The four
    // events here each fail a different check, and "es" must survive them all.
    otherTabWrites(null, null);
    otherTabWrites('drawerIsOpen', 'false');
    otherTabWrites('session', JSON.stringify({ lang: 'de' }), sessionStorage);
    otherTabWrites('session', 'not json');
    expect(result.current.lang).toBe('es');
  });

  it('fails loudly when used outside the provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output. The mock is undone after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useConfig())).toThrow('useConfig must be used inside ConfigProvider');
  });
});

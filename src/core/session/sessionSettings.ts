import type { SessionUser } from '../auth/accountState';
import type { InterfaceLanguage } from '../types/language';

/** Local storage key of the persisted session settings. */
export const SESSION_STORAGE_KEY = 'session';

/** The six interface languages. */
export type { InterfaceLanguage };

export const LayoutConstants = {
  VERTICAL_LAYOUT: 'vertical',
  HORIZONTAL_LAYOUT: 'horizontal',
  DEFAULT_DRAWER: 'default',
  MINI_DRAWER: 'mini-drawer',
} as const;

export type MenuLayout = typeof LayoutConstants.VERTICAL_LAYOUT | typeof LayoutConstants.HORIZONTAL_LAYOUT;
export type DrawerType = typeof LayoutConstants.DEFAULT_DRAWER | typeof LayoutConstants.MINI_DRAWER;
export type NavType = 'light' | 'dark';

/** Interface settings, the signed-in user and a copy of the access token. */
export interface SessionSettings {
  layout: MenuLayout;
  drawerType: DrawerType;
  fontFamily: string;
  borderRadius: number;
  outlinedFilled: boolean;
  navType: NavType;
  presetColor: string;
  lang?: InterfaceLanguage;
  rtlLayout: boolean;
  userSession: SessionUser | null;
  token: string | null;
  container?: boolean;
  /** Written by a reset; read by nothing. */
  openDrawer?: boolean;
  /** Written by a reset; read by nothing. */
  locale?: string;
}

/**
 * The stored record as readers see it: any field may be missing (after another tab removed the
 * record, or when it was written by an older build), so each reader falls back on its own.
 */
export type StoredSessionSettings = Partial<SessionSettings>;

/** The record in use while local storage holds no `session` key; not stored until a change. */
export const initialSessionSettings: SessionSettings = {
  layout: LayoutConstants.VERTICAL_LAYOUT,
  drawerType: LayoutConstants.DEFAULT_DRAWER,
  fontFamily: "'Roboto', sans-serif",
  borderRadius: 8,
  outlinedFilled: true,
  navType: 'light',
  presetColor: 'default',
  lang: 'fr',
  rtlLayout: false,
  userSession: null,
  token: null,
};

/** The browser's language up to its first "-" (de for de-CH). */
export function browserLanguage(): string {
  const language = typeof navigator !== 'undefined' ? navigator.language : '';
  return (language ?? '').split('-')[0];
}

/** The record a reset writes. It has no `lang`, so the interface follows the browser's language. */
export function buildDefaultConfig(): SessionSettings {
  return {
    layout: LayoutConstants.VERTICAL_LAYOUT,
    drawerType: LayoutConstants.DEFAULT_DRAWER,
    openDrawer: true,
    fontFamily: "'Roboto', sans-serif",
    borderRadius: 8,
    outlinedFilled: true,
    navType: 'light',
    presetColor: 'default',
    locale: browserLanguage(),
    rtlLayout: false,
    container: false,
    userSession: null,
    token: null,
  };
}

export const defaultConfig: SessionSettings = buildDefaultConfig();

/**
 * Parses a stored JSON text; a text that is not valid JSON counts as absent, so a damaged
 * record can never stop the application from starting.
 */
export function parseStoredJson<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * The session settings as stored, for code outside React (store operations, socket set-up):
 * the first value when nothing (or nothing readable) is stored; null after the record was removed
 * and replaced by a stored null.
 */
export function readSessionSettings(): StoredSessionSettings | null {
  const stored = parseStoredJson<StoredSessionSettings | null>(localStorage.getItem(SESSION_STORAGE_KEY));
  return stored === undefined ? initialSessionSettings : stored;
}

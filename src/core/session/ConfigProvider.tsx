/*
 * Holds the session settings for the React tree and offers the operations that change them. The
 * provider keeps one record through `useLocalStorage`, so a change is written to local storage and
 * updates the components using the context, and another tab's write arrives the same way. Its
 * operations merge fields into the current record, except for the reset, which replaces it.
 * Components reach the fields and operations as one flat object through `useConfig`, which must
 * run below the provider.
 */
import { createContext, useContext, useMemo, type ChangeEvent, type ReactNode, type SyntheticEvent } from 'react';
import type { SessionUser } from '../auth/accountState';
import {
  SESSION_STORAGE_KEY,
  buildDefaultConfig,
  initialSessionSettings,
  type DrawerType,
  type InterfaceLanguage,
  type MenuLayout,
  type NavType,
  type SessionSettings,
  type StoredSessionSettings,
} from './sessionSettings';
import { useLocalStorage } from './useLocalStorage';

export interface ConfigOperations {
  onChangeLocale(lang: InterfaceLanguage): void;
  onChanges(changes: Partial<SessionSettings>): void;
  onReset(): void;
  onChangeUser(user: SessionUser): void;
  onChangeLayout(layout: MenuLayout): void;
  onChangeDrawer(drawerType: DrawerType): void;
  onChangeMenuType(navType: NavType): void;
  onChangePresetColor(presetColor: string): void;
  onChangeRTL(rtlLayout: boolean): void;
  onChangeContainer(container: boolean): void;
  onChangeFontFamily(fontFamily: string): void;
  /**
   * The value comes second, after an event that is ignored, so the operation can be handed
   * directly to a change handler that passes both.
   */
  onChangeBorderRadius(event: Event | SyntheticEvent | ChangeEvent | null, borderRadius: number): void;
  onChangeOutlinedField(outlinedFilled: boolean): void;
}

/** The session settings' fields (any may be absent) with the operations that change them. */
export type ConfigContextValue = StoredSessionSettings & ConfigOperations;

/**
 * The null default lets `useConfig` recognise that no provider is above it.
 */
export const ConfigContext = createContext<ConfigContextValue | null>(null);

export function ConfigProvider({ children }: { children: ReactNode }) {
  const [record, setRecord] = useLocalStorage<StoredSessionSettings>(SESSION_STORAGE_KEY, initialSessionSettings);

  // Built again only if `setRecord` changes. That function depends on the storage key alone, which
  // is constant here, so the operations keep their identity while settings change.
  const operations = useMemo<ConfigOperations>(() => {
    // After another tab removed the record, the next change writes only the fields it sets.
    const change = (changes: Partial<SessionSettings>) => setRecord((current) => ({ ...(current ?? {}), ...changes }));
    return {
      onChangeLocale: (lang) => change({ lang }),
      onChanges: (changes) => change(changes),
      // Replaces the record instead of merging, which also clears the token and user and drops
      // `lang`. The defaults are built at the moment of the reset, so the locale follows the
      // browser's language at that time.
      onReset: () => setRecord(buildDefaultConfig()),
      onChangeUser: (userSession) => change({ userSession }),
      onChangeLayout: (layout) => change({ layout }),
      onChangeDrawer: (drawerType) => change({ drawerType }),
      onChangeMenuType: (navType) => change({ navType }),
      onChangePresetColor: (presetColor) => change({ presetColor }),
      onChangeRTL: (rtlLayout) => change({ rtlLayout }),
      onChangeContainer: (container) => change({ container }),
      onChangeFontFamily: (fontFamily) => change({ fontFamily }),
      onChangeBorderRadius: (_event, borderRadius) => change({ borderRadius }),
      onChangeOutlinedField: (outlinedFilled) => change({ outlinedFilled }),
    };
  }, [setRecord]);

  // The operations are spread last so that a stored field of the same name cannot hide one. A null
  // record contributes no fields, leaving just the operations.
  const value = useMemo<ConfigContextValue>(() => ({ ...(record ?? {}), ...operations }), [record, operations]);

  return <ConfigContext.Provider value={value}>{children}</ConfigContext.Provider>;
}

/** The current session settings and their operations. */
export function useConfig(): ConfigContextValue {
  const value = useContext(ConfigContext);
  // Fails at once with a clear message, since the operations would otherwise be called on null.
  if (!value) throw new Error('useConfig must be used inside ConfigProvider');
  return value;
}

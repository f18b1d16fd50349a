// The dialogs of the catalogue by intent. The information dialog belongs here; the browser and the
// listing forms belong to the workspaces, which the composition root registers, so that every host
// of the dialog switch (the catalogue page, a device's applications tab) opens them all.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AppstoreAuthority, AppstoreIntent, AppstoreModalIntent } from '../types/appstore';

/** What the dialog switch gives each dialog: all of its own properties. */
export interface AppstoreDialogProps {
  context: AppstoreModalIntent;
  authority: AppstoreAuthority | null;
  onClose: () => void;
}

export type AppstoreDialogComponent = ComponentType<AppstoreDialogProps>;
/** Loads a dialog's module on its first use. */
export type AppstoreDialogLoader = () => Promise<AppstoreDialogComponent>;

const dialogs = new Map<string, LazyExoticComponent<AppstoreDialogComponent>>();

/** Makes the dialogs of these intents available to the dialog switch, each loaded when first opened. */
export function registerAppstoreDialogs(loaders: Partial<Record<AppstoreIntent, AppstoreDialogLoader>>): void {
  for (const [intent, load] of Object.entries(loaders)) {
    if (load) dialogs.set(intent, lazy(async () => ({ default: await load() })));
  }
}

/** The dialog of an intent, or undefined for an intent without one. */
export function appstoreDialogOf(intent: string): LazyExoticComponent<AppstoreDialogComponent> | undefined {
  return dialogs.get(intent);
}

registerAppstoreDialogs({ info: () => import('./ListingInfoDialog').then((module) => module.ListingInfoDialog) });

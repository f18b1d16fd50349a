// The catalogue dialogs of the workspaces layer, each loaded when first opened; the composition root
// registers them with the dialog switch.
import type { AppstoreDialogLoader } from '../../core/appstore/appstoreDialogs';
import type { AppstoreIntent } from '../../core/types/appstore';

export const appstoreDialogLoaders: Partial<Record<AppstoreIntent, AppstoreDialogLoader>> = {
  'whitelisted-apps': () => import('./AppstoreBrowser').then((module) => module.AppstoreBrowser),
  'upload.apk': () => import('./forms/CreateBinaryListingDialog').then((module) => module.CreateBinaryListingDialog),
  'update.apk': () => import('./forms/UpdateBinaryListingLoader').then((module) => module.UpdateBinaryListingLoader),
  'add.webapp': () => import('./forms/CreateWebListingDialog').then((module) => module.CreateWebListingDialog),
  'update.webapp': () => import('./forms/UpdateWebListingLoader').then((module) => module.UpdateWebListingLoader),
};

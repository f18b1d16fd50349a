/*
 * Combines the slices into one root reducer, builds the store and exports the typed hooks and
 * `dispatch` used to reach it. A listener middleware watches the joined organization and carries
 * each change over to the HTTP client and the socket channel. Those two are module-level objects
 * shared by all stores, so joining in one store affects requests made anywhere in the application.
 */
import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector as useReduxSelector, useStore } from 'react-redux';
import { apiClient } from '../services/apiClient';
import { CLIENT_ALIAS, organizationNamespace, socketChannel } from '../socket/socketChannel';
import { readSessionSettings } from '../session/sessionSettings';
import { sessionOrganizationId } from '../auth/accountState';
import { snackbarReducer } from './snackbarSlice';
import { userReducer } from './userSlice';
import { categoryReducer } from './categorySlice';
import { menuReducer } from './menuSlice';
import { deviceReducer } from './deviceSlice';
import { organizationReducer } from './organizationSlice';
import { legacyConfigReducer } from './legacyConfigSlice';
import { currentOrganizationActions, currentOrganizationReducer } from './currentOrganizationSlice';
import { notificationReducer } from './notificationSlice';
import { socialLinksReducer } from './socialLinksSlice';
import { workspaceReducer } from './workspaceSlice';
import { deviceLogReducer } from './deviceLogSlice';
import { deviceConfigReducer } from './deviceConfigSlice';
import { deviceStatsReducer } from './deviceStatsSlice';
import { appstoreReducer } from './appstoreSlice';
import { deviceInstalledApplicationsReducer } from './deviceInstalledApplicationsSlice';
import { userFileReducer } from './userFileSlice';
import { messagesReducer } from './messagesSlice';

/**
 * The keys are the names selectors use, and they need not match the slice's file: the device
 * statistics live under `stats`.
 */
export const rootReducer = combineReducers({
  snackbar: snackbarReducer,
  user: userReducer,
  category: categoryReducer,
  menu: menuReducer,
  device: deviceReducer,
  organization: organizationReducer,
  legacyConfig: legacyConfigReducer,
  currentOrganization: currentOrganizationReducer,
  notification: notificationReducer,
  socialLinks: socialLinksReducer,
  workspace: workspaceReducer,
  deviceLog: deviceLogReducer,
  deviceConfig: deviceConfigReducer,
  stats: deviceStatsReducer,
  appstore: appstoreReducer,
  deviceInstalledApplications: deviceInstalledApplicationsReducer,
  userFile: userFileReducer,
  messages: messagesReducer,
});

/**
 * Derived from the reducer, so a new slice appears in the type as soon as it is added above.
 */
export type RootState = ReturnType<typeof rootReducer>;

export const CLIENT_ID_HEADER = 'x-client-id';

// Joining and leaving move the request header and the real-time alias; reducers stay pure.
const organizationListener = createListenerMiddleware();
// Listener effects run after the reducers have handled the action, so the state already names the
// new organization when the header changes.
organizationListener.startListening({
  actionCreator: currentOrganizationActions.join,
  effect: (action) => {
    // Axios merges the common default headers into its requests, so callers need not pass the id.
    // Joining a second organization without leaving simply overwrites the first id.
    apiClient.defaults.headers.common[CLIENT_ID_HEADER] = action.payload._id;
    socketChannel.setNamespaceAlias(CLIENT_ALIAS, organizationNamespace(action.payload._id));
  },
});
organizationListener.startListening({
  actionCreator: currentOrganizationActions.leave,
  effect: () => {
    // Deleting the entry means that later requests carry no such header at all, rather than an
    // empty one.
    delete apiClient.defaults.headers.common[CLIENT_ID_HEADER];
    // The user's own organization is read from the session at the moment of leaving, not
    // remembered from before the join. With no session or no id in it, the alias stays where it
    // was.
    const own = sessionOrganizationId(readSessionSettings()?.userSession);
    if (own) socketChannel.setNamespaceAlias(CLIENT_ALIAS, organizationNamespace(own));
  },
});

/** A store of the application's slices; the application uses the one `rootStore`. */
export function createRootStore(preloadedState?: Partial<RootState>) {
  // Slices left out of `preloadedState` start from their own initial state. Every store built here
  // gets the same listener middleware instance, placed ahead of the default middleware.
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The state holds failures and files, which are not plain data.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).prepend(organizationListener.middleware),
  });
}

/**
 * Created once, when the module is first loaded; code outside components and the exported
 * `dispatch` both work on this instance.
 */
export const rootStore = createRootStore();

export type AppStore = typeof rootStore;
/**
 * Taken from the configured store rather than from Redux's plain `Dispatch`, so thunks are
 * accepted as well as plain actions.
 */
export type AppDispatch = typeof rootStore.dispatch;

/** The store's dispatch, for code outside components. */
export const dispatch: AppDispatch = rootStore.dispatch;

/**
 * `withTypes` only fixes the type parameters; at run time these are the ordinary react-redux
 * hooks.
 */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useReduxSelector.withTypes<RootState>();
/** The store itself, for a value read once rather than followed. */
export const useAppStore = useStore.withTypes<AppStore>();
/** The same hook as `useAppSelector`. */
export const useSelector = useAppSelector;

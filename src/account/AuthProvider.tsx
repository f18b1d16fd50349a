/*
 * Keeps the application's sign-in state and hands it to the screens together with the operations
 * that change it. The token in the session settings drives it: an effect checks that token at
 * mount and after each change, then sets or clears the axios bearer, the socket channel and the
 * account state. Adopting a session writes the token and the user into the settings, and logout
 * resets them, so both lead back to the same check. Nothing below the provider is rendered until
 * the first check and the biometry question are settled.
 */
import { useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { IntlContext } from '../core/intl';
import {
  LOGIN,
  LOGOUT,
  accountReducer,
  initialAccountState,
  isTokenValid,
  sessionOrganizationId,
  type SessionUser,
} from '../core/auth/accountState';
import { AuthContext, type AuthContextValue, type PasswordlessSession, type SessionAnswer } from '../core/auth/AccountContext';
import { nativeBridge, type BiometryAvailability } from '../core/bridge/nativeBridge';
import { browserLocation } from '../core/browser/browserLocation';
import { PATH_STORAGE_KEY } from '../core/constants';
import { ACCESS_TOKEN_STORAGE_KEY, apiClient } from '../core/services/apiClient';
import { authRequests, deleteLogin } from '../core/services/auth';
import { useConfig } from '../core/session/ConfigProvider';
import type { InterfaceLanguage } from '../core/session/sessionSettings';
import { CLIENT_ALIAS, organizationNamespace } from '../core/socket/socketChannel';
import { useSocket } from '../core/socket/SocketProvider';
import { useAppSelector } from '../core/store/store';
import { PageLoader } from '../frame/components/PageLoader';
import {
  companionSocialSignIn,
  describeFailure,
  getLocalUser,
  login,
  loginWithBiometric,
  readSecureStorage,
  registerBiometric,
  textLookup,
} from './signInOperations';

const MFA_SETUP_PATH = '/setup/mfa';

/** The interface language a signed-in user brings along: their own, else English. */
function languageOf(user: SessionUser): InterfaceLanguage {
  // An empty language falls back to English too, not just a missing one.
  return (user.lang || 'en') as InterfaceLanguage;
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(accountReducer, initialAccountState);
  const { token, userSession, onChanges, onReset } = useConfig();
  const { setNamespaceAlias, setAuthorizationToken, disconnect } = useSocket();
  const joinedOrganizationId = useAppSelector((root) => root.currentOrganization.organization?._id);
  const intl = useContext(IntlContext);
  // Stays undefined when the question fails, so the flag below is needed to tell "no answer yet"
  // from "no answer to be had".
  const [hasBiometric, setHasBiometric] = useState<BiometryAvailability | undefined>(undefined);
  const [biometryAsked, setBiometryAsked] = useState(false);

  // Asked once: the phone's biometry does not come and go while the application runs.
  useEffect(() => {
    let live = true;
    // The async wrapper turns an error thrown directly by the bridge into a rejection, so the
    // catch below handles both kinds.
    (async () => nativeBridge.checkBiometry())()
      .then((availability) => {
        if (live) setHasBiometric(availability);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure as well; otherwise a failed question would leave the loader on
        // screen.
        if (live) setBiometryAsked(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Read at the moment of the token check, which runs only when the token changes.
  const latest = useRef({ userSession, joinedOrganizationId });
  // Must stay above the token check: effects run in the order they are declared, so when token and
  // user change together the check already sees the new user.
  useEffect(() => {
    latest.current = { userSession, joinedOrganizationId };
  }, [userSession, joinedOrganizationId]);

  useEffect(() => {
    // For /Devices/42 the split gives an empty text, "Devices" and "42", so "/Devices" is stored;
    // the root path gives "/".
    const segment = window.location.pathname.split('/')[1] ?? '';
    localStorage.setItem(PATH_STORAGE_KEY, `/${segment}`);
  }, []);

  // The stored-token check: at mount and after every change of the settings' token, here or in another tab.
  useEffect(() => {
    // A missing or expired token signs out quietly. One that cannot be decoded, or that comes
    // without a user, ends in the catch and is also logged.
    try {
      if (!token || !isTokenValid(token)) {
        // Signed out here or in another tab: later requests must not carry the former bearer.
        delete apiClient.defaults.headers.common.Authorization;
        disconnect?.();
        dispatch({ type: LOGOUT });
        return;
      }
      const { userSession: user, joinedOrganizationId: joinedId } = latest.current;
      if (!user) throw new Error('the session settings hold no user');
      apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
      // While a root user works inside another organization, the channel follows that organization.
      const organizationId = joinedId ?? sessionOrganizationId(user);
      // A user who names no organization gets no alias but is still signed in.
      if (organizationId) setNamespaceAlias?.(CLIENT_ALIAS, organizationNamespace(organizationId));
      setAuthorizationToken?.(token);
      // Carries no user: after a reload the user is read from the session settings.
      dispatch({ type: LOGIN, payload: { isLoggedIn: true } });
    } catch (error) {
      // Logs a description instead of the error itself, so that the token stays out of the
      // console.
      console.error('Stored session not accepted:', describeFailure(error));
      delete apiClient.defaults.headers.common.Authorization;
      disconnect?.();
      dispatch({ type: LOGOUT });
    }
  }, [token, setNamespaceAlias, setAuthorizationToken, disconnect]);

  const setUserSession = useCallback(
    async (answer: SessionAnswer, twoStepSetup = false, biometric = false) => {
      localStorage.setItem(ACCESS_TOKEN_STORAGE_KEY, answer.access_token);
      // Token and user go in as one change, because the check refuses a token that arrives without
      // a user.
      onChanges({ token: answer.access_token, userSession: answer.user, lang: languageOf(answer.user) });
      // With no flag the user is signed in at once; with only the two-step flag the browser loads
      // the set-up page. With the biometric flag neither happens here, and the sign-in is left to
      // the check that the new token triggers.
      if (!twoStepSetup && !biometric) {
        dispatch({ type: LOGIN, payload: { isLoggedIn: true, user: answer.user } });
      } else if (twoStepSetup && !biometric) {
        browserLocation.load(MFA_SETUP_PATH);
      }
    },
    [onChanges],
  );

  const setFromPasswordlessUserSession = useCallback(
    async (session: PasswordlessSession) => {
      // Accepts the bare token or an answer that wraps it.
      const accessToken = typeof session === 'string' ? session : session.data.access_token;
      localStorage.setItem(ACCESS_TOKEN_STORAGE_KEY, accessToken);
      let user: SessionUser;
      try {
        // The bearer is passed by hand because the check puts it on the client only after the
        // settings hold the token, which has to wait for the user.
        ({ data: user } = await apiClient.get<SessionUser>('user/me', {
          headers: { authorization: `Bearer ${accessToken}` },
        }));
      } catch (error) {
        // A token that opened no session must not ride along on later requests.
        if (localStorage.getItem(ACCESS_TOKEN_STORAGE_KEY) === accessToken) localStorage.removeItem(ACCESS_TOKEN_STORAGE_KEY);
        throw error;
      }
      onChanges({ token: accessToken, userSession: user, lang: languageOf(user) });
      dispatch({ type: LOGIN, payload: { isLoggedIn: true, user } });
    },
    [onChanges],
  );

  const logout = useCallback(async () => {
    try {
      // Sent before the bearer is removed below, so the request can still carry it. A failure is
      // logged and the local clean-up goes on.
      await deleteLogin();
    } catch (error) {
      console.error('Sign-out request failed:', describeFailure(error));
    }
    delete apiClient.defaults.headers.common.Authorization;
    localStorage.removeItem(ACCESS_TOKEN_STORAGE_KEY);
    sessionStorage.clear();
    disconnect?.();
    // Clearing the settings' token makes the check run too, so disconnecting and signing out may
    // happen twice.
    onReset();
    dispatch({ type: LOGOUT });
  }, [onReset, disconnect]);

  // Passes on the answer alone, so the sign-in operations cannot set the two-step or biometric
  // flag by an extra argument.
  const adopt = useCallback((answer: SessionAnswer) => setUserSession(answer), [setUserSession]);
  // Rebuilt when the language texts or the biometry answer change, as the biometric operations
  // hold on to both.
  const signIn = useMemo(() => {
    const text = textLookup(intl);
    return {
      login: (email: string, password: string) => login(email, password, adopt),
      ...authRequests,
      getLocalUser,
      readSecureStorage,
      registerBiometric: (email: string) => registerBiometric(email, hasBiometric, text),
      loginWithBiometric: (credential: unknown) => loginWithBiometric(credential, hasBiometric, text, adopt),
      companionSocialSignIn: (provider: string) => companionSocialSignIn(provider, adopt),
    };
  }, [intl, hasBiometric, adopt]);

  // Memoized so that a render of the provider alone does not re-render every user of the context.
  const value = useMemo<AuthContextValue>(
    () => ({ ...state, setUserSession, setFromPasswordlessUserSession, logout, hasBiometric, ...signIn }),
    [state, setUserSession, setFromPasswordlessUserSession, logout, hasBiometric, signIn],
  );

  // Screens choose their first step from the biometry answer, so they wait for it as for the token check.
  if (!state.isInitialized || !biometryAsked) return <PageLoader />;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

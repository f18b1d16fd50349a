/*
 * Shows the sign-in page and deals with what other sign-in routes bring back through the address.
 * A `token` parameter holds claims that are turned into a session, and an `error` parameter is
 * turned into a notification. The social buttons depend on the platform: on the web a press loads
 * a generated address, on Android it goes through `companionSocialSignIn`, and elsewhere there are
 * none. `LoginForm` is rendered on every platform.
 */
import { useEffect } from 'react';
import { FormattedMessage, useIntl } from '../../core/intl';
import { useSearchParams } from '../../core/router';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { browserLocation } from '../../core/browser/browserLocation';
import { PlatformName } from '../../core/constants';
import { useNotify } from '../../core/notify/useNotify';
import { useConfig } from '../../core/session/ConfigProvider';
import { legalPageUrl, SUPPORT_SITE_URL } from '../../frame/components/legalPageUrl';
import { LoginForm } from '../components/LoginForm';
import { SignInLayout, SignInTitle } from '../components/SignInLayout';
import { SocialButton } from '../components/SocialButton';
import loginPicture from '../images/img_login';
import { tryDecodeLinkToken } from '../linkTokens';
import { useAuth } from '../../core/auth/AccountContext';
import { useTakeFromAddress } from '../useTakeFromAddress';

/**
 * These strings are compared with the `error` parameter of the address, so they must match the
 * sender's spelling exactly. A value that differs falls through to the general message.
 */
export const OauthErrorEnum = {
  UserDoNotExist: 'oauth-user-do-not-exist',
  UserNeverLinkAccount: 'oauth-user-never-linked',
  CompanionUser: 'companion-user',
} as const;
export type OauthErrorEnum = (typeof OauthErrorEnum)[keyof typeof OauthErrorEnum];

/**
 * Kept outside the component so that the hook receives the same array on every render.
 */
const TOKEN_PARAMETERS = ['token'] as const;

/**
 * Narrows an unknown value one level at a time; the null tests are needed because `typeof null` is
 * also 'object'. Only the type of the token is checked: `{ data: { access_token: 'a.b.c' } }`
 * passes, while `{ data: {} }` and `{ data: { access_token: 5 } }` do not.
 */
function hasAccessToken(claims: unknown): claims is { data: { access_token: string } } {
  const data = typeof claims === 'object' && claims !== null ? (claims as { data?: unknown }).data : undefined;
  return typeof data === 'object' && data !== null && typeof (data as { access_token?: unknown }).access_token === 'string';
}

export default function LoginPage() {
  const intl = useIntl();
  const { lang } = useConfig();
  const { notifyWithError } = useNotify();
  const { setFromPasswordlessUserSession, generateOauthLoginLink, companionSocialSignIn } = useAuth();
  const [params] = useSearchParams();
  const platform = nativeBridge.getPlatform();
  const somethingWrong = intl.formatMessage({ id: 'JqiqNj', defaultMessage: 'Something went wrong' });

  // A sign-in finished elsewhere hands its session over in `token`; the address then drops it.
  useTakeFromAddress(TOKEN_PARAMETERS, ({ token }) => {
    const claims = tryDecodeLinkToken(token);
    // A decode result of null or undefined fails this check as well, so an unreadable token ends
    // in the same notification as one with no access token.
    if (!hasAccessToken(claims)) {
      notifyWithError(somethingWrong);
      return;
    }
    // The promise is not awaited, so its rejection has to be caught here to reach the visitor.
    setFromPasswordlessUserSession(claims).catch(() => notifyWithError(somethingWrong));
  });

  const error = params.get('error');
  useEffect(() => {
    // Without the parameter the value is null and nothing is shown, whereas `?error=` gives an
    // empty string, which has no entry below and shows the general text.
    if (error === null) return;
    const texts: Record<string, string> = {
      [OauthErrorEnum.UserDoNotExist]: intl.formatMessage({ id: 'KdwlYA', defaultMessage: 'User does not exist' }),
      [OauthErrorEnum.UserNeverLinkAccount]: intl.formatMessage({ id: 'bMykJg', defaultMessage: 'No social account linked' }),
      [OauthErrorEnum.CompanionUser]: intl.formatMessage({
        id: 'X9pb4T',
        defaultMessage: 'You are a companion user, you have just been redirected to the companion portal.',
      }),
    };
    // `Object.hasOwn` keeps inherited names out: with a plain lookup, `?error=toString` would find
    // a function instead of a text.
    notifyWithError(Object.hasOwn(texts, error) ? texts[error] : somethingWrong);
    // Shown once per value that reaches the address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  const webSignIn = async (provider: string) => {
    try {
      browserLocation.load(await generateOauthLoginLink(provider, 'login'));
    } catch {
      // The visitor stays on the page.
    }
  };
  // Takes the provider name as the companion sign-in expects it, which is why the Google button
  // passes 'native-google' here but 'google' on the web.
  const phoneSignIn = async (provider: string) => {
    try {
      await companionSocialSignIn(provider);
    } catch {
      notifyWithError(intl.formatMessage({ id: 'KdwlYA', defaultMessage: 'User does not exist' }));
    }
  };

  const footer = (
    <>
      <Link href={SUPPORT_SITE_URL} target="_blank" rel="noopener noreferrer">
        <FormattedMessage id="g5pX+a" defaultMessage="About" />
      </Link>
      <Link href={legalPageUrl(lang, 'cgu')} target="_blank" rel="noopener noreferrer">
        <FormattedMessage id="+qmHmT" defaultMessage="CGU" />
      </Link>
      <Link href={legalPageUrl(lang, 'data-policy')} target="_blank" rel="noopener noreferrer">
        <FormattedMessage id="QEPstI" defaultMessage="Data policy" />
      </Link>
    </>
  );

  return (
    <SignInLayout picture={loginPicture} footer={footer}>
      <SignInTitle>
        <FormattedMessage id="KtZV9p" defaultMessage="Connection" />
      </SignInTitle>
      {platform === PlatformName.WEB && (
        <Box>
          <SocialButton provider="google" onClick={webSignIn} />
          <SocialButton provider="microsoft" onClick={webSignIn} />
        </Box>
      )}
      {platform === PlatformName.ANDROID && (
        <Box>
          <SocialButton provider="google" onClick={() => phoneSignIn('native-google')} />
          <SocialButton provider="microsoft" onClick={() => phoneSignIn('microsoft')} />
        </Box>
      )}
      <LoginForm />
    </SignInLayout>
  );
}

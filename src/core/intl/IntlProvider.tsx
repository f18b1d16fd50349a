import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { createIntl, type IntlConfig, type IntlShape, type MessageDescriptor, type MessageValue } from './format';

/** The formatting operations of the nearest provider, or null outside any. */
export const IntlContext = createContext<IntlShape | null>(null);

export interface IntlProviderProps extends IntlConfig {
  children?: ReactNode;
}

/** Gives everything below the formatting operations of one language and its messages. */
export function IntlProvider({ locale, defaultLocale, messages, onError, children }: IntlProviderProps) {
  const intl = useMemo(() => createIntl({ locale, defaultLocale, messages, onError }), [locale, defaultLocale, messages, onError]);
  return <IntlContext.Provider value={intl}>{children}</IntlContext.Provider>;
}

/** The formatting operations of the nearest provider. */
export function useIntl(): IntlShape {
  const intl = useContext(IntlContext);
  if (!intl) throw new Error('useIntl is used outside an IntlProvider');
  return intl;
}

export interface FormattedMessageProps extends MessageDescriptor {
  values?: Record<string, MessageValue>;
}

/** The message shown in place. */
export const FormattedMessage = memo(function FormattedMessage({ values, ...descriptor }: FormattedMessageProps) {
  const { formatMessage } = useIntl();
  return <>{formatMessage(descriptor, values)}</>;
});

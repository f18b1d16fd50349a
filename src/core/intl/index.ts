export { createIntl, defineMessages, IntlError } from './format';
export type { FormatXMLElementFn, IntlConfig, IntlErrorCode, IntlMessages, IntlShape, MessageDescriptor, MessageValue, PrimitiveType } from './format';
export { FormattedMessage, IntlContext, IntlProvider, useIntl } from './IntlProvider';
export type { FormattedMessageProps, IntlProviderProps } from './IntlProvider';
export type { MessageElement } from './messageElements';

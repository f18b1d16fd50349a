export { createIntl, defineMessages } from './format';
export type { IntlConfig, IntlMessages, IntlShape, MessageDescriptor } from './format';
export { FormattedMessage, IntlContext, IntlProvider, useIntl } from './IntlProvider';
export type { MessageElement } from './messageElements';

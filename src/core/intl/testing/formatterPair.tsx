// Our formatter beside react-intl's, for tests that expect both to give the same for the same call.
import { isValidElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createIntl as createReactIntl, type IntlConfig as ReactIntlConfig } from 'react-intl';
import { createIntl, type IntlConfig, type MessageDescriptor } from '..';

export interface Formatter {
  message(descriptor: MessageDescriptor, values?: Record<string, unknown>): unknown;
  date(value: Date | number | string, options?: Intl.DateTimeFormatOptions): string;
  time(value: Date | number | string, options?: Intl.DateTimeFormatOptions): string;
  /** The codes of the errors reported so far, in order. */
  errors: string[];
}

/** Ours and react-intl's formatter for the same configuration (its onError is replaced by the record). */
export function formatterPair(config: Omit<IntlConfig, 'onError'>): { ours: Formatter; reactIntl: Formatter } {
  const ourErrors: string[] = [];
  const ours = createIntl({ ...config, onError: (error) => ourErrors.push(error.code) });
  const theirErrors: string[] = [];
  const theirs = createReactIntl({ ...config, onError: (error) => theirErrors.push(error.code) } as ReactIntlConfig);
  return {
    ours: {
      message: (descriptor, values) => ours.formatMessage(descriptor, values as never),
      date: ours.formatDate,
      time: ours.formatTime,
      errors: ourErrors,
    },
    reactIntl: {
      message: (descriptor, values) => theirs.formatMessage(descriptor as never, values as never),
      date: theirs.formatDate,
      time: theirs.formatTime,
      errors: theirErrors,
    },
  };
}

/** What a call gives, comparable with toEqual: the text, or the markup and keys of rich content, or what it threw. */
export function outcome(run: () => unknown): unknown {
  try {
    const node = run();
    if (typeof node === 'string') return node;
    return {
      markup: renderToStaticMarkup(<>{node as never}</>),
      keys: Array.isArray(node) ? node.map((part: unknown) => (isValidElement(part) ? [part.key, (part.props as { children?: { key?: unknown } }).children?.key] : typeof part)) : typeof node,
    };
  } catch (error) {
    return { threw: String(error) };
  }
}

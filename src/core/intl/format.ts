import { Children, createElement, Fragment, isValidElement, type ReactNode } from 'react';
import { parseMessage, type MessageElement } from './messageElements';

export type PrimitiveType = string | number | boolean | null | undefined | Date;
/** A value that receives the nodes of an enclosed part and returns what stands in its place. */
export type FormatXMLElementFn<T, R = string | T | Array<string | T>> = (parts: Array<string | T>) => R;
export type MessageValue = PrimitiveType | ReactNode | FormatXMLElementFn<ReactNode, ReactNode>;

export interface MessageDescriptor {
  id?: string;
  description?: string | object;
  /** The source text, shown when the catalogue lacks the id. */
  defaultMessage?: string | MessageElement[];
}

/** One language's messages by id: texts, or their elements as the build compiles them. */
export type IntlMessages = Record<string, string | MessageElement[]>;

export type IntlErrorCode = 'MISSING_TRANSLATION' | 'FORMAT_ERROR';

export class IntlError extends Error {
  readonly code: IntlErrorCode;
  readonly descriptor: MessageDescriptor | undefined;

  constructor(code: IntlErrorCode, message: string, descriptor?: MessageDescriptor, cause?: unknown) {
    super(message, { cause });
    this.name = 'IntlError';
    this.code = code;
    this.descriptor = descriptor;
  }
}

export interface IntlConfig {
  locale: string;
  /** The language of the source texts; a missing id in this language is not reported. */
  defaultLocale?: string;
  messages?: IntlMessages;
  onError?: (error: IntlError) => void;
}

type DateValue = Date | number | string | undefined;

export interface IntlShape {
  locale: string;
  formatMessage(this: void, descriptor: MessageDescriptor, values?: Record<string, PrimitiveType | FormatXMLElementFn<string, string>>): string;
  formatMessage(this: void, descriptor: MessageDescriptor, values?: Record<string, MessageValue>): Array<ReactNode>;
  formatDate(this: void, value: DateValue, options?: Intl.DateTimeFormatOptions): string;
  /** As formatDate, showing hour and minute unless the options choose a time or date part. */
  formatTime(this: void, value: DateValue, options?: Intl.DateTimeFormatOptions): string;
}

// Texts read at run time (plain catalogues, source texts) are parsed once each.
const parsedTexts = new Map<string, MessageElement[]>();

function elementsOf(message: string | MessageElement[]): MessageElement[] {
  if (typeof message !== 'string') return message;
  let elements = parsedTexts.get(message);
  if (!elements) {
    elements = parseMessage(message);
    parsedTexts.set(message, elements);
  }
  return elements;
}

/**
 * The message with every placeholder replaced by its value: a text while all values are texts or
 * numbers (written as they are), else its parts, adjacent texts joined. A placeholder without a
 * value throws.
 */
function fill(elements: MessageElement[], values: Record<string, unknown> | undefined): unknown {
  const parts: unknown[] = [];
  for (const element of elements) {
    let part: unknown = element.value;
    if (element.type === 1) {
      if (!values || !(element.value in values)) throw new Error(`No value for the argument "${element.value}"`);
      part = values[element.value];
      if (typeof part === 'number') part = String(part);
      else if (!part) part = '';
    }
    const last = parts.length - 1;
    if (typeof part === 'string' && typeof parts[last] === 'string') parts[last] += part;
    else parts.push(part);
  }
  if (parts.length > 1) return parts;
  return parts.length === 1 ? parts[0] : '';
}

// Rich content as a list React can render without key warnings: the parts flattened, and every
// element wrapped in a fragment keyed by its place.
const keyed = (node: unknown) =>
  Array.isArray(node)
    ? Children.toArray(node as ReactNode[]).map((child, index) => (isValidElement(child) ? createElement(Fragment, { key: index }, child) : child))
    : node;

// Formatters are costly to make: one per locale and options.
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(options);
  let format = dateTimeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    dateTimeFormats.set(key, format);
  }
  return format;
}

function reportInDevelopment(error: IntlError) {
  if (import.meta.env.DEV) console.error(error);
}

/** The formatting operations for one language and its messages. */
export function createIntl({ locale: asked, defaultLocale = 'en', messages = {}, onError = reportInDevelopment }: IntlConfig): IntlShape {
  const locale = asked || defaultLocale;
  const sameAsSource = locale.toLowerCase() === defaultLocale.toLowerCase();

  // The filled message, or null when it cannot be (reported).
  const attempt = (message: string | MessageElement[], descriptor: MessageDescriptor, values: Record<string, unknown> | undefined) => {
    try {
      return { node: fill(elementsOf(message), values) };
    } catch (error) {
      onError(new IntlError('FORMAT_ERROR', `Cannot format the message "${descriptor.id}"`, descriptor, error));
      return null;
    }
  };

  function formatMessage(descriptor: MessageDescriptor, values?: Record<string, unknown>): unknown {
    const { id = '', defaultMessage } = descriptor;
    const message = Object.hasOwn(messages, id) ? messages[id] : undefined;
    let filled: { node: unknown } | null;
    // An empty text counts as missing.
    if (!message) {
      if (!defaultMessage || !sameAsSource) {
        onError(new IntlError('MISSING_TRANSLATION', `No message "${id}" for the locale "${locale}"`, descriptor));
      }
      if (!defaultMessage) return id;
      filled = attempt(defaultMessage, descriptor, values);
      return filled ? keyed(filled.node) : typeof defaultMessage === 'string' ? defaultMessage : id;
    }
    filled = attempt(message, descriptor, values);
    if (!filled && defaultMessage) filled = attempt(defaultMessage, descriptor, values);
    if (filled) return keyed(filled.node);
    // Neither text could take the values: shown as written.
    return typeof message === 'string' ? message : typeof defaultMessage === 'string' ? defaultMessage : id;
  }

  const formatDateTime = (value: DateValue, options: Intl.DateTimeFormatOptions, time: boolean) => {
    const date = typeof value === 'string' ? new Date(value || 0) : value;
    const { hour, minute, second, timeStyle, dateStyle } = options;
    const chosen = time && !hour && !minute && !second && !timeStyle && !dateStyle ? { ...options, hour: 'numeric', minute: 'numeric' } as const : options;
    try {
      return dateTimeFormat(locale, chosen).format(date);
    } catch (error) {
      // an invalid date or options
      onError(new IntlError('FORMAT_ERROR', 'Cannot format the date', undefined, error));
      return String(date);
    }
  };

  return {
    locale,
    formatMessage: formatMessage as IntlShape['formatMessage'],
    formatDate: (value, options = {}) => formatDateTime(value, options, false),
    formatTime: (value, options = {}) => formatDateTime(value, options, true),
  };
}

/** The descriptors as they are: marks them for the reader as messages. */
export function defineMessages<K extends string, M extends Record<K, MessageDescriptor>>(messages: M): M {
  return messages;
}

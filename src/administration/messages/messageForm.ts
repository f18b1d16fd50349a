import type { MessageRecord } from '../../core/types/message';
import {
  buildMessageSchedule,
  daysOfRepeat,
  parseMessageSchedule,
  type MessageDisplayType,
  type MessageScheduleParts,
  type MessageStyle,
  type MessageType,
} from './messageRecord';
import { messageTexts } from './messageTexts';

export interface MessageFormValues {
  name: string;
  type: MessageType | string;
  title: string;
  body: string;
  playSound: boolean;
  sound: string;
  enableSchedule: boolean;
  displayDuration: string;
  schedule: MessageScheduleParts;
  displayType: MessageDisplayType;
  style: MessageStyle;
}

export const NEW_MESSAGE_VALUES = (): MessageFormValues => ({
  name: '',
  type: 'warning',
  title: '',
  body: '',
  playSound: false,
  sound: '',
  enableSchedule: false,
  displayDuration: '0',
  schedule: { repeat: 'weekdays', time: '', days: daysOfRepeat('weekdays') },
  displayType: 'fullscreen',
  style: { backgroundColor: '#F1F1F1', iconColor: '#C42222', titleColor: '#C42222', bodyColor: '#000000' },
});

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form's values of a stored message, as stored: the dependent-field rule waits for the user's own change. */
export function valuesOfMessage(message: MessageRecord): MessageFormValues {
  const start = NEW_MESSAGE_VALUES();
  const schedule = typeof message.schedule === 'string' && message.schedule.split(' ').length >= 5 ? parseMessageSchedule(message.schedule) : start.schedule;
  return {
    name: text(message.name),
    type: text(message.type) || start.type,
    title: text(message.title),
    body: text(message.body),
    playSound: message.playSound === true,
    sound: text(message.sound),
    enableSchedule: message.enableSchedule === true,
    displayDuration: String(typeof message.displayDuration === 'number' ? message.displayDuration : 0),
    schedule,
    displayType: (text(message.displayType) || 'fullscreen') as MessageDisplayType,
    style: message.style && typeof message.style === 'object' ? { ...start.style, ...(message.style as MessageStyle) } : start.style,
  };
}

/** The values after the user picks a display type: a banner has white text and no countdown, the others black text. */
export function withDisplayType(values: MessageFormValues, displayType: MessageDisplayType): MessageFormValues {
  const bodyColor = displayType === 'banner' ? '#FFFFFF' : '#000000';
  return {
    ...values,
    displayType,
    displayDuration: displayType === 'banner' ? '0' : values.displayDuration,
    style: { ...values.style, bodyColor },
  };
}

/** The request body of a create or an update: the eleven form fields, the schedule as its text. */
export function bodyOfValues(values: MessageFormValues) {
  return {
    name: values.name,
    type: values.type,
    title: values.title,
    body: values.body,
    playSound: values.playSound,
    sound: values.sound,
    enableSchedule: values.enableSchedule,
    schedule: buildMessageSchedule(values.schedule),
    displayDuration: Number(values.displayDuration),
    displayType: values.displayType,
    style: values.style,
  };
}

export type MessageFormField = 'name' | 'title' | 'body' | 'days';
export type MessageFormErrors = Partial<Record<MessageFormField, (typeof messageTexts)[keyof typeof messageTexts]>>;

export function validateMessage(values: MessageFormValues): MessageFormErrors {
  const errors: MessageFormErrors = {};
  if (!values.name) errors.name = messageTexts.nameRequired;
  else if (values.name.length > 32) errors.name = messageTexts.nameTooLong;
  if (!values.title) errors.title = messageTexts.titleRequired;
  else if (values.title.length > 32) errors.title = messageTexts.titleTooLong;
  if (!values.body) errors.body = messageTexts.bodyRequired;
  else if (values.body.length > 128) errors.body = messageTexts.bodyTooLong;
  // A scheduled custom repeat without days would never show.
  if (values.enableSchedule && values.schedule.repeat === 'custom' && values.schedule.days.length === 0) errors.days = messageTexts.daysRequired;
  return errors;
}

/** The text with a line break put at the caret (or over the selected part). */
export function insertLineBreak(current: string, start: number, end: number): { text: string; caret: number } {
  return { text: `${current.slice(0, start)}\n${current.slice(end)}`, caret: start + 1 };
}

/*
 * Gathers the dashboard's translatable texts in one table, each with a message id and an English
 * default. Components pick an entry by its key and pass it to intl.formatMessage.
 */
import type { MessageDescriptor } from '../../core/intl';

/**
 * Returns the table untouched; it exists for the types. K is inferred from the keys written below,
 * so a misspelt key such as dashboardMessages.modles fails to compile, which a plain string-keyed
 * record would let through, while each value is still checked as a descriptor.
 */
const messages = <K extends string>(table: Record<K, MessageDescriptor>): Record<K, MessageDescriptor> => table;

/** Texts of the dashboard. */
export const dashboardMessages = messages({
  models: { id: '+20FW7', defaultMessage: 'Devices' },
  statuses: { id: 'QoZHwT', defaultMessage: 'Devices status' },
  systems: { id: 'e0IaD8', defaultMessage: 'Operational Systems' },
  online: { id: 'ccU6l/', defaultMessage: 'Online' },
  unstable: { id: 'al+6M2', defaultMessage: 'Unstable' },
  offline: { id: '7UOvbT', defaultMessage: 'Offline' },
  others: { id: 'fqJtkV', defaultMessage: 'Others' },
  unknown: { id: '5jeq8P', defaultMessage: 'Unknown' },
  connectedDevices: { id: 'QEFsp3', defaultMessage: 'Connected Devices' },
  mobileUsers: { id: 'NVzO0c', defaultMessage: 'Users of mobile app' },
  activeUsers: { id: 'ef3MBS', defaultMessage: 'Active Users' },
  news: { id: 'NZyhSX', defaultMessage: 'News' },
  readPost: { id: 'yoLwRW', defaultMessage: 'See more' },
  download: { id: '5q3qC0', defaultMessage: 'Download' },
  learnMore: { id: '+JVDMC', defaultMessage: 'Know more' },
  welcome: {
    id: '5pLTfr',
    defaultMessage:
      'Discover our management software for interactive displays, an intuitive solution to simplify supervision, configuration, and maintenance of your device fleet. Manage your workspace, applications efficiently, optimize updates, and strengthen security.',
  },
});

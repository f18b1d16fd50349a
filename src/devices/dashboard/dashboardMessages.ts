import type { MessageDescriptor } from 'react-intl';

const messages = <K extends string>(table: Record<K, MessageDescriptor>): Record<K, MessageDescriptor> => table;

/** Texts of the dashboard. */
export const dashboardMessages = messages({
  models: { id: '+20FW7', defaultMessage: 'Device' },
  statuses: { id: 'QoZHwT', defaultMessage: 'Device statuses' },
  systems: { id: 'e0IaD8', defaultMessage: 'Operating systems' },
  online: { id: 'ccU6l/', defaultMessage: 'Online' },
  unstable: { id: 'al+6M2', defaultMessage: 'Unstable' },
  offline: { id: '7UOvbT', defaultMessage: 'Offline' },
  others: { id: 'fqJtkV', defaultMessage: 'Others' },
  unknown: { id: '5jeq8P', defaultMessage: 'Unknown' },
  connectedDevices: { id: 'QEFsp3', defaultMessage: 'Connected Devices' },
  mobileUsers: { id: 'NVzO0c', defaultMessage: 'Users of mobile app' },
  activeUsers: { id: 'ef3MBS', defaultMessage: 'Active Users' },
  news: { id: 'NZyhSX', defaultMessage: 'News' },
  readPost: { id: 'yoLwRW', defaultMessage: 'Learn more' },
  download: { id: '5q3qC0', defaultMessage: 'Download' },
  learnMore: { id: '+JVDMC', defaultMessage: 'Learn more' },
  welcome: {
    id: '5pLTfr',
    defaultMessage:
      'Discover our management software for interactive displays, an intuitive solution for simplifying the supervision, configuration, and maintenance of your device fleet. Manage your workspace and applications efficiently, optimise updates, and strengthen security.',
  },
});

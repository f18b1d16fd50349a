/*
 * Supplies the translatable texts of live transcription as descriptors for the intl formatter.
 */
import type { MessageDescriptor } from '../../core/intl';

/**
 * `satisfies` checks every entry yet keeps the exact keys, so a misspelt key fails at type
 * checking.
 */
export const talkMessages = {
  title: { id: 'lkVCL5', defaultMessage: 'Plexavo Talk' },
  description: { id: 'xAiU2e', defaultMessage: 'Live transcription on your screen' },
  mode: { id: '1+ROrf', defaultMessage: 'Transcription Mode' },
  offline: { id: '7UOvbT', defaultMessage: 'Offline' },
  online: { id: 'ccU6l/', defaultMessage: 'Online' },
  loadModel: { id: 'ketFV1', defaultMessage: 'Load Model' },
  loading: { id: 'iFsDVR', defaultMessage: 'Loading' },
  start: { id: 'XTP9lr', defaultMessage: 'Start speaking' },
  stop: { id: 'Dr3hpT', defaultMessage: 'Stop speaking' },
} satisfies Record<string, MessageDescriptor>;

// Pure rules of live transcription: the models, the online languages, the confidence colours and the texts.
import { COMMON_STORAGE_URL } from '../../account/accountSettings';

export interface SpeechModelRow {
  name: string;
  path: string;
  langCode: string;
}

const MODELS: readonly [string, string, string][] = [
  ['English', 'vosk-model-small-en-us-0.15.tar.gz', 'en'],
  ['French', 'vosk-model-small-fr-0.3.tar.gz', 'fr'],
  ['Español', 'vosk-model-small-es-0.3.tar.gz', 'es'],
  ['Portuguese', 'vosk-model-small-pt-0.3.tar.gz', 'pt'],
  ['Deutsch', 'vosk-model-small-de-0.15.tar.gz', 'de'],
  ['Italiano', 'vosk-model-small-it-0.4.tar.gz', 'it'],
  ['Catalan', 'vosk-model-small-ca-0.4.tar.gz', 'ca'],
  ['Chinese', 'vosk-model-small-cn-0.3.tar.gz', 'zh'],
  ['Farsi', 'vosk-model-small-fa-0.4.tar.gz', 'fa'],
  ['Malayalam', 'vosk-model-malayalam-bigram.tar.gz', 'ml'],
  ['Russian', 'vosk-model-small-ru-0.4.tar.gz', 'ru'],
  ['Turkish', 'vosk-model-small-tr-0.3.tar.gz', 'tr'],
  ['Vietnamese', 'vosk-model-small-vn-0.3.tar.gz', 'vi'],
];

export const SPEECH_MODELS: readonly SpeechModelRow[] = MODELS.map(([name, archive, langCode]) => ({
  name,
  path: `${COMMON_STORAGE_URL}plexavotalkmodels/${archive}`,
  langCode,
}));

export const ONLINE_LANGUAGES: readonly { value: string; label: string }[] = (
  [
    ['en', 'English'], ['fr', 'French'], ['de', 'German'], ['pt', 'Portuguese'], ['it', 'Italian'], ['es', 'Spanish'],
    ['nl', 'Dutch'], ['ru', 'Russian'], ['zh', 'Chinese'], ['ja', 'Japanese'], ['ko', 'Korean'], ['ar', 'Arabic'],
    ['tr', 'Turkish'], ['pl', 'Polish'], ['sv', 'Swedish'], ['cs', 'Czech'], ['da', 'Danish'], ['fi', 'Finnish'],
    ['el', 'Greek'], ['he', 'Hebrew'], ['hu', 'Hungarian'], ['id', 'Indonesian'], ['no', 'Norwegian'], ['ro', 'Romanian'],
    ['th', 'Thai'],
  ] as const
).map(([value, label]) => ({ value, label }));

/** The model first offered: the interface language's, else the English one. */
export function firstModel(lang: string | undefined): SpeechModelRow {
  return SPEECH_MODELS.find((model) => model.langCode === lang) ?? SPEECH_MODELS[0];
}

/** Grey level of a word: black when sure, paler as the recognizer doubts (235 at no confidence). */
export function confidenceGrey(conf: number): number {
  return Math.max(255 * (1 - conf) - 20, 0);
}

export function confidenceTooltip(conf: number): string {
  return `Confidence: ${(conf * 100).toFixed(2)}%`;
}

/** The online text after a transcript: each non-empty one is added after a blank. */
export function appendTranscript(text: string, transcript: string | undefined): string {
  return transcript ? `${text} ${transcript}` : text;
}

/** The transcript of a message of the streaming service, if it carries one. */
export function transcriptOf(message: string): string | undefined {
  try {
    const value = JSON.parse(message) as { channel?: { alternatives?: { transcript?: unknown }[] } };
    const transcript = value?.channel?.alternatives?.[0]?.transcript;
    return typeof transcript === 'string' ? transcript : undefined;
  } catch {
    return undefined;
  }
}

/** The address of the streaming endpoint for a language. */
export function listenUrl(serviceUrl: string, language: string): string {
  const url = new URL(serviceUrl);
  url.search = `model=enhanced-general&language=${encodeURIComponent(language)}`;
  return url.toString();
}

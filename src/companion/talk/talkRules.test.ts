/*
 * Checks the pure transcription rules with plain values: model choice, confidence display,
 * transcript joining and the streaming address.
 */
import { describe, expect, test } from 'vitest';
import { appendTranscript, confidenceGrey, confidenceTooltip, firstModel, listenUrl, SPEECH_MODELS, transcriptOf } from './talkRules';

describe('live transcription rules', () => {
  // "nl" can be chosen online but has no offline model, so it falls back to the first row,
  // English, just as a missing language does.
  test.each([
    ['de', 'Deutsch'],
    ['fr', 'French'],
    ['nl', 'English'],
    [undefined, 'English'],
  ])('the interface language %s first offers %s', (lang, name) => {
    expect(firstModel(lang).name).toBe(name);
  });

  test('every model lives in the models folder of the common storage', () => {
    for (const model of SPEECH_MODELS) expect(model.path).toMatch(/\/plexavotalkmodels\/[\w.-]+\.tar\.gz$/);
  });

  // For 0.08 the level is 255 * 0.92 - 20 = 214.6; for 0.95 it would be -7.25 and is held at 0.
  test.each([
    [1, 0],
    [0, 235],
    [0.5, 107.5],
    [0.08, 214.6],
    [0.95, 0],
  ])('a word of confidence %s has grey level %s', (conf, grey) => {
    expect(confidenceGrey(conf)).toBeCloseTo(grey, 6);
  });

  test.each([
    [0.97253, 'Confidence: 97.25%'],
    [1, 'Confidence: 100.00%'],
    [0, 'Confidence: 0.00%'],
  ])('tooltip of %s', (conf, text) => {
    expect(confidenceTooltip(conf)).toBe(text);
  });

  test('two one-word transcripts give a text beginning with a blank; empty ones change nothing', () => {
    // Unparsable text and a message without a channel both yield undefined, which is skipped like
    // the empty transcript.
    const answers = ['{"channel":{"alternatives":[{"transcript":"hello"}]}}', '{"channel":{"alternatives":[{"transcript":""}]}}', 'not json', '{}', '{"channel":{"alternatives":[{"transcript":"world"}]}}'];
    expect(answers.map(transcriptOf).reduce<string>((text, t) => appendTranscript(text, t), '')).toBe(' hello world');
  });

  test('the streaming address carries the model and the language', () => {
    expect(listenUrl('ws://127.0.0.1:8080/v1/listen', 'fr')).toBe('ws://127.0.0.1:8080/v1/listen?model=enhanced-general&language=fr');
  });
});

import { apiClient } from './apiClient';
import { dataOf } from './operations';

/** A short-lived permission to stream audio to the speech service, and where to. */
export interface SpeechToken {
  token: string;
  expiresAt: number;
  url: string;
}

export async function getSpeechToken(): Promise<SpeechToken> {
  return dataOf(await apiClient.get<SpeechToken>('/speech/token'));
}

/** The query parameter of an opened app link, or null when it is absent or the link cannot be parsed. */
export function readLinkParameter(url: string, name: string): string | null {
  try {
    return new URL(url).searchParams.get(name);
  } catch {
    return null;
  }
}

export { PAIRING_CODE_KEY } from '../../core/constants';

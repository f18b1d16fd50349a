import { useEffect } from 'react';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { PAIRING_CODE_KEY, readLinkParameter } from './appLinks';

/** An app link carrying a non-empty `code` stores it for the companion home to offer the pairing. */
export function PairingCodeListener() {
  useEffect(
    () =>
      nativeBridge.addAppUrlOpenListener(({ url }) => {
        const code = readLinkParameter(url, 'code');
        if (code) sessionStorage.setItem(PAIRING_CODE_KEY, code);
      }),
    [],
  );
  return null;
}

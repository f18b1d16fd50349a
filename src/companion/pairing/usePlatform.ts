import { useEffect, useState } from 'react';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import type { PlatformName } from '../../core/constants';

/** The platform name, followed once the bridge in use is known. */
export function usePlatform(): PlatformName {
  const [platform, setPlatform] = useState<PlatformName>(() => nativeBridge.getPlatform());
  useEffect(() => {
    let current = true;
    void nativeBridge.ready().then(() => {
      if (current) setPlatform(nativeBridge.getPlatform());
    });
    return () => {
      current = false;
    };
  }, []);
  return platform;
}

import { useCallback, useEffect, useRef } from 'react';
import { saveDeviceSettings } from '../../core/services/devices';
import { useAppDispatch } from '../../core/store/store';
import type { DeviceRecord, DeviceSettings } from '../../core/types/device';

/**
 * Saves one device's settings one change after another. Each save starts from the settings as
 * stored by the saves before it, so a later change never carries an earlier member's old value back.
 */
export function useSettingsSaver(device: DeviceRecord) {
  const dispatch = useAppDispatch();
  const stored = useRef<DeviceSettings>({ ...(device.settings ?? {}) });
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const waiting = useRef(0);

  useEffect(() => {
    // A record handed down while nothing is pending is the stored state.
    if (waiting.current === 0) stored.current = { ...(device.settings ?? {}) };
  }, [device.settings]);

  return useCallback(
    (change: Partial<DeviceSettings>): Promise<void> => {
      waiting.current += 1;
      const run = chain.current.then(async () => {
        const settings = { ...stored.current, ...change };
        try {
          await dispatch(saveDeviceSettings(device._id, { settings }));
          stored.current = settings;
        } finally {
          waiting.current -= 1;
        }
      });
      chain.current = run.catch(() => undefined);
      return run;
    },
    [dispatch, device._id],
  );
}

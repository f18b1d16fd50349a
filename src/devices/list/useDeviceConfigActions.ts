/*
 * Holds the selection, the select-all mark and the open state of the delete confirmation, and
 * builds the callbacks the list's rows call. A row's delete button first makes that row the
 * selection and then opens the confirmation, and confirming works from the selection rather than
 * from a row passed in. Refreshing is left to the list query handed in.
 */
import { useCallback, useState } from 'react';
import { useNavigate } from '../../core/router';
import { deleteDeviceConfig } from '../../core/services/deviceConfigs';
import { notifyFailure, notifyPlain } from '../../core/notify/useNotify';
import type { DeviceConfigRecord } from '../../core/types/device';
import type { DeviceConfigListQuery } from './useDeviceConfigListQuery';

const REMOVED_TEXT = 'Configuration(s) was removed';
const FAILED_TEXT = 'Something went wrong';

/** The ticked rows of the configurations list, the delete confirmation and what each row button does. */
export function useDeviceConfigActions(list: Pick<DeviceConfigListQuery, 'configs' | 'refresh'>) {
  const navigate = useNavigate();
  const { configs, refresh } = list;
  const [selected, setSelected] = useState<string[]>([]);
  const [allMark, setAllMark] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const onToggle = useCallback((id: string) => {
    // A single toggle drops the mark even when it ticks the last open row, so the next click on
    // select-all selects all rows of `configs` instead of clearing them.
    setAllMark(false);
    setSelected((ids) => (ids.includes(id) ? ids.filter((one) => one !== id) : [...ids, id]));
  }, []);
  const onToggleAll = useCallback(() => {
    setSelected(allMark ? [] : configs.map((config) => config._id));
    setAllMark(!allMark);
  }, [allMark, configs]);
  const onEdit = useCallback((config: DeviceConfigRecord) => navigate(`/device-config/${config._id}`), [navigate]);
  const onDelete = useCallback((config: DeviceConfigRecord) => {
    setSelected([config._id]);
    setAllMark(false);
    setConfirming(true);
  }, []);
  const close = useCallback(() => setConfirming(false), []);

  const confirmDelete = useCallback(async () => {
    if (selected.length === 0) return;
    try {
      await deleteDeviceConfig(selected[0]);
    } catch (error) {
      notifyFailure(error, FAILED_TEXT);
      // Leaving here keeps the confirmation open with its selection, so the user can try again,
      // and the list is not fetched for a delete that failed.
      return;
    }
    notifyPlain('success', `${selected.length} ${REMOVED_TEXT}`);
    setConfirming(false);
    void refresh();
  }, [selected, refresh]);

  return { selected, allMark, confirming, onToggle, onToggleAll, onEdit, onDelete, close, confirmDelete };
}

export type DeviceConfigActions = ReturnType<typeof useDeviceConfigActions>;

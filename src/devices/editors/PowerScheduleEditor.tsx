/*
 * Edits one on/off schedule as two columns that share a single view object, filled from the stored
 * schedules by readPowerSchedule. Each control passes a small patch to change, which merges it
 * into its side, runs that side through withDaySet and stores the new view. The same view then
 * goes to buildPowerSchedule, and the parent is called only when a schedule comes back.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import Grid from '@mui/material/Grid';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { PowerSchedule } from '../../core/types/device';
import { detailMessages as m } from '../detail/detailMessages';
import { buildPowerSchedule, POWER_DAY_SETS, readPowerSchedule, withDaySet, type PowerDaySetKey, type PowerScheduleView, type PowerSideView } from './powerSchedule';

export interface PowerScheduleEditorProps {
  /** The stored schedules; only the first is shown, read once when the editor is built. */
  powerSchedules?: PowerSchedule[] | null;
  /** Called with the whole schedule after every change that leaves it complete. */
  handleUpdatePowerSettings: (schedule: PowerSchedule) => void;
}

type Side = 'powerOn' | 'powerOff';

/** When a display switches itself on and off: one column per side. */
export function PowerScheduleEditor({ powerSchedules, handleUpdatePowerSettings }: PowerScheduleEditorProps) {
  const intl = useIntl();
  // A later change of the prop does not reach this state, so a parent that switches to another
  // schedule has to remount the editor, for instance with a new key.
  const [view, setView] = useState<PowerScheduleView>(() => readPowerSchedule(powerSchedules));

  const change = (side: Side, patch: Partial<PowerSideView>) => {
    // The patch is spread last so it wins over the side's old values: a patch of only a time keeps
    // that side's isEnabled and day, and the other side is carried over as it is.
    const next: PowerScheduleView = { ...view, [side]: withDaySet({ ...view[side], ...patch }) };
    setView(next);
    // Built from next because view still holds the old values until the next render. With no
    // schedule the edit stays on screen and nothing is sent.
    const schedule = buildPowerSchedule(next);
    if (schedule) handleUpdatePowerSettings(schedule);
  };

  // The day-set keys double as message keys, so a new set needs a message under the same key.
  const dayLabel = (key: PowerDaySetKey) => intl.formatMessage(m[key]);

  // Called as a plain function, not rendered as a component: a component type created here would
  // be new on each render and would remount the inputs, losing focus while typing.
  const column = (side: Side) => {
    const state = view[side];
    const labelId = `power-days-${side}`;
    return (
      <Grid size={{ xs: 12, sm: 6 }} key={side} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormControlLabel
          control={<Checkbox checked={state.isEnabled} onChange={(e) => change(side, { isEnabled: e.target.checked })} />}
          label={intl.formatMessage(side === 'powerOn' ? m.poweringOn : m.shutdown)}
        />
        <FormControl fullWidth size="small" disabled={!state.isEnabled}>
          <InputLabel id={labelId}>{intl.formatMessage(m.duringWeek)}</InputLabel>
          <Select
            labelId={labelId}
            label={intl.formatMessage(m.duringWeek)}
            value={state.day ?? ''}
            onChange={(e) => change(side, { day: e.target.value as PowerDaySetKey })}
            data-test={`power-days-${side}`}
          >
            {POWER_DAY_SETS.map((set) => (
              <MenuItem key={set.key} value={set.key}>
                {dayLabel(set.key)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <TextField
          type="time"
          size="small"
          disabled={!state.isEnabled}
          value={state.time}
          onChange={(e) => change(side, { time: e.target.value })}
          slotProps={{ htmlInput: { step: 300, 'aria-label': `${intl.formatMessage(side === 'powerOn' ? m.poweringOn : m.shutdown)} ${intl.formatMessage(m.time)}`, 'data-test': `power-time-${side}` } }}
        />
      </Grid>
    );
  };

  return (
    <Grid container spacing={3}>
      {column('powerOn')}
      {column('powerOff')}
    </Grid>
  );
}

export default PowerScheduleEditor;

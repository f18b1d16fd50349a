/*
 * Renders two controlled MUI select fields over option records whose labels are intl descriptors:
 * a single choice, and a multiple choice of days. Neither keeps a value of its own: the current
 * one comes in as a prop and a change goes out through onChange, so the parent must pass the new
 * value back for it to show.
 */
import { useIntl, type MessageDescriptor } from '../../core/intl';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { MessageDayCode, MessageOption } from './messageRecord';
import { MESSAGE_DAYS } from './messageRecord';
import { MessageTypeIcon } from './MessageTypeIcon';

/**
 * Hidden from assistive technology as pure decoration; flexShrink 0 keeps the square at full width
 * when a long label squeezes the row.
 */
const Swatch = ({ color }: { color: string }) => (
  <Box component="span" aria-hidden="true" sx={{ display: 'inline-block', width: 20, height: 20, border: '1px solid #000', bgcolor: color, flexShrink: 0 }} />
);

export interface MessageOptionSelectProps {
  label: MessageDescriptor;
  value: string;
  options: MessageOption[];
  onChange: (value: string) => void;
  /**
   * Paints each option's value as a colour square, so the values must be CSS colours.
   */
  swatch?: boolean;
  /**
   * Reads each option's value as a message type; the option's colour, or black when it has none,
   * tints both icon and label.
   */
  icons?: boolean;
  /**
   * Brings the square even without swatch: the open menu shows square and label, the closed field
   * the square alone.
   */
  swatchOnly?: boolean;
  disabled?: boolean;
}

/** A labelled single choice over option records, with colour swatches or type icons before the labels. */
export function MessageOptionSelect({ label, value, options, onChange, swatch, icons, swatchOnly, disabled }: MessageOptionSelectProps) {
  const intl = useIntl();
  // Shared by the menu and the closed field; closed is true only in the call from renderValue,
  // which is where swatchOnly drops the label.
  const item = (o: MessageOption, closed: boolean) => (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: icons ? (o.color ?? '#000') : undefined }}>
      {(swatch || swatchOnly) && <Swatch color={o.value} />}
      {icons && <MessageTypeIcon type={o.value} color={o.color ?? '#000'} size={20} />}
      {!(swatchOnly && closed) && intl.formatMessage(o.label)}
    </Box>
  );
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={intl.formatMessage(label)}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: {
          renderValue: (v) => {
            // The match is exact and case-sensitive. A value that is not among the options appears
            // as its raw text, so the field does not look empty.
            const chosen = options.find((o) => o.value === v);
            return chosen ? item(chosen, true) : String(v);
          },
        },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {item(o, false)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The days of a custom repeat: one chip per chosen day, each with its own remove control. */
export function MessageDaysSelect({ label, days, onChange, error }: { label: MessageDescriptor; days: MessageDayCode[]; onChange: (days: MessageDayCode[]) => void; error?: string }) {
  const intl = useIntl();
  const labelOf = (code: string) => {
    const day = MESSAGE_DAYS.find((d) => d.value === code);
    return day ? intl.formatMessage(day.label) : code;
  };
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={intl.formatMessage(label)}
      value={days}
      error={Boolean(error)}
      helperText={error}
      onChange={(event) => {
        // MUI passes an array for a multiple select, but a comma-joined string on browser
        // autofill: 'MON,WED' becomes ['MON', 'WED'].
        const value = event.target.value as unknown as MessageDayCode[] | string;
        onChange(typeof value === 'string' ? (value.split(',') as MessageDayCode[]) : value);
      }}
      slotProps={{
        select: {
          multiple: true,
          // The chip stops mouse down because the press would otherwise reach the select and open
          // its menu. Removal filters days into a new array: ['MON', 'WED'] without MON gives
          // ['WED'], and removing the last chip gives an empty array.
          renderValue: (selected) => (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {(selected as MessageDayCode[]).map((code) => (
                <Chip
                  key={code}
                  size="small"
                  label={labelOf(code)}
                  onMouseDown={(event) => event.stopPropagation()}
                  onDelete={() => onChange(days.filter((d) => d !== code))}
                />
              ))}
            </Box>
          ),
        },
      }}
    >
      {MESSAGE_DAYS.map((d) => (
        <MenuItem key={d.value} value={d.value}>
          {intl.formatMessage(d.label)}
        </MenuItem>
      ))}
    </TextField>
  );
}

import { useRef, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import TextField, { type TextFieldProps } from '@mui/material/TextField';

export const PHONE_PATTERN = '+1 (###) ###-####';

/** The phone pattern filled with up to ten digits; open places show "_" while digits are typed. */
export function formatPhone(digits: string): string {
  if (digits === '') return '';
  let next = 0;
  return PHONE_PATTERN.replace(/#/g, () => (next < digits.length ? digits[next++] : '_'));
}

/** The digits a typed phone text holds after the fixed "+1", ten at most. */
export function phoneDigits(text: string): string {
  return text.replace(/^\+1/, '').replace(/\D/g, '').slice(0, 10);
}

/** A text field formatted by the phone pattern. */
export function PhoneField({ value, onDigits, ...props }: Omit<TextFieldProps, 'value' | 'onChange'> & { value: string; onDigits: (digits: string) => void }) {
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const digits = phoneDigits(e.target.value);
    // Erasing a placeholder erases the last digit typed.
    const erased = e.target.value.length < formatPhone(value).length && digits === value;
    onDigits(erased ? value.slice(0, -1) : digits);
  };
  return <TextField {...props} value={formatPhone(value)} onChange={onChange} />;
}

/** Four one-character boxes that keep the typed code. */
export function CodeInput({ value, onChange, length = 4 }: { value: string; onChange: (code: string) => void; length?: number }) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const set = (i: number, char: string) => {
    const chars = value.padEnd(length, ' ').split('');
    chars[i] = char || ' ';
    onChange(chars.join('').trimEnd());
    if (char && i < length - 1) boxes.current[i + 1]?.focus();
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      {Array.from({ length }, (_, i) => (
        <Box
          key={`code-${String(i)}`}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            boxes.current[i] = el;
          }}
          aria-label={`Code ${i + 1}`}
          inputMode="numeric"
          maxLength={1}
          value={value[i]?.trim() ?? ''}
          onChange={(e: ChangeEvent<HTMLInputElement>) => set(i, e.target.value.slice(-1))}
          sx={(theme) => ({
            flex: 1,
            m: '8px',
            p: '10px',
            minWidth: 0,
            textAlign: 'center',
            fontSize: '1.25rem',
            borderRadius: '4px',
            border: `1px solid ${theme.palette.mode === 'dark' ? theme.palette.grey[200] : theme.palette.grey[300]}`,
            '&:hover': { borderColor: theme.palette.primary.main },
            '&:focus': { outline: 'none', border: `2px solid ${theme.palette.primary.main}` },
          })}
        />
      ))}
    </Box>
  );
}

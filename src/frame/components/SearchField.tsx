import { memo, useEffect, useMemo, useRef, type ChangeEvent } from 'react';
import { useIntl } from '../../core/intl';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import OutlinedInput from '@mui/material/OutlinedInput';
import SearchIcon from '@mui/icons-material/Search';

/** How long typing must pause before a search runs. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface DelayedCall<A> {
  (arg: A): void;
  /** Drops the call still waiting. */
  cancel(): void;
}

/**
 * `run` called once calls stop for `delay` ms, with the last argument; the latest `run` is used,
 * and nothing runs after the component is gone. The returned function keeps its identity.
 */
export function useDelayedCall<A>(run: ((arg: A) => void) | undefined, delay = SEARCH_DEBOUNCE_MS): DelayedCall<A> {
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  }, [run]);
  const delayed = useMemo(() => {
    let timer: number | undefined;
    const call = ((arg: A) => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => runRef.current?.(arg), delay);
    }) as DelayedCall<A>;
    call.cancel = () => window.clearTimeout(timer);
    return call;
  }, [delay]);
  useEffect(() => () => delayed.cancel(), [delayed]);
  return delayed;
}

export interface SearchFieldProps {
  /** The text the field starts with; the field is not controlled. */
  defaultValue?: string;
  /** Called with the typed text, at each keystroke or once typing pauses (`delayed`). */
  onSearch?: (s: string) => void;
  delayed?: boolean;
  /** `banner`: the small field with a magnifier of a list's banner; `picker`: the full-width field of a dialog. */
  look?: 'banner' | 'picker';
  /** data-test of the input element itself. */
  inputTest?: string;
}

const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon sx={{ fontSize: 16 }} />
  </InputAdornment>
);

/** The search field of list banners and picker dialogs; memoised, so redraws around it skip it. */
export const SearchField = memo(function SearchField({
  defaultValue,
  onSearch,
  delayed = false,
  look = 'banner',
  inputTest,
}: SearchFieldProps) {
  const intl = useIntl();
  const later = useDelayedCall(onSearch);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    if (delayed) later(value);
    else onSearch?.(value);
  };
  const htmlInput = inputTest ? { 'data-test': inputTest } : undefined;
  const shown = intl.formatMessage({ id: 'xmcVZ0', defaultMessage: 'Search' });
  // The input parts alone: the full text field brings the select, menu and popover along.
  if (look === 'picker') {
    return (
      <FormControl fullWidth size="small" sx={{ my: 1 }}>
        <OutlinedInput placeholder={shown} defaultValue={defaultValue} inputProps={htmlInput} onChange={onChange} />
      </FormControl>
    );
  }
  return (
    <FormControl size="small" variant="outlined">
      <OutlinedInput
        id="input-search-list-style1"
        defaultValue={defaultValue}
        placeholder={shown}
        onChange={onChange}
        inputProps={htmlInput}
        sx={{ height: 34 }}
        startAdornment={searchIcon}
      />
    </FormControl>
  );
});

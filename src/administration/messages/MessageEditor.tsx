/*
 * Edits one message in a form with a live preview and saves it as new or as an update. The whole
 * form is a single `values` object: the fields write to it through small setters, and both the
 * preview and the validation read it on each render. Errors stay hidden until their field is
 * touched or a submit touches them all. A successful submit and a cancel both end in `leave`,
 * while a failed save keeps the form as it is.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useIntl } from '../../core/intl';
import { useNavigate } from '../../core/router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Grid from '@mui/material/Grid';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import { clearMessageDetail, createMessage, updateMessage } from '../../core/services/messages';
import { useAppDispatch } from '../../core/store/store';
import { SubCard } from '../../frame/components/SubCard';
import { MessageDaysSelect, MessageOptionSelect } from './MessageFields';
import { bodyOfValues, insertLineBreak, validateMessage, withDisplayType, type MessageFormField, type MessageFormValues } from './messageForm';
import { MessagePreview } from './MessagePreview';
import {
  daysOfRepeat,
  MESSAGE_BACKGROUND_COLORS,
  MESSAGE_COLORS,
  MESSAGE_DISPLAY_TYPES,
  MESSAGE_DURATIONS,
  MESSAGE_REPEATS,
  MESSAGE_TYPES,
  type MessageDisplayType,
  type MessageRepeat,
} from './messageRecord';
import { messageTexts } from './messageTexts';

// While the editor shows, the console's content area keeps to the window's height and scrolls inside its columns;
// on a narrow screen the columns stack, so the page scrolls as usual.
function usePinnedMainArea() {
  // The same breakpoint at which the grid below changes from stacked to side by side; the two have
  // to change together.
  const wide = useMediaQuery(useTheme().breakpoints.up('md'));
  useEffect(() => {
    // The element belongs to the surrounding page and is found by its test attribute. If that
    // attribute is renamed, the pinning stops without an error, since a missing element just ends
    // the effect.
    const main = document.querySelector<HTMLElement>('[data-test="console-main"]');
    if (!main || !wide) return undefined;
    main.style.height = '100vh';
    main.style.overflowY = 'hidden';
    // Runs on unmount and also when the window becomes narrow. It sets 'auto' rather than the
    // former inline values, so other code should not rely on its own inline height or overflow
    // here.
    return () => {
      main.style.height = 'auto';
      main.style.overflowY = 'auto';
    };
  }, [wide]);
}

/**
 * The fields a submit marks as touched. A field that can fail validation but is not listed here
 * would block the submit without showing why.
 */
const ALL_FIELDS: MessageFormField[] = ['name', 'title', 'body', 'days'];

/**
 * `initial` is read on mount only, so showing another message needs a remount, for example through
 * a different `key`. A null `messageId` means the message is created on submit.
 */
export function MessageEditor({ initial, messageId }: { initial: MessageFormValues; messageId: string | null }) {
  const intl = useIntl();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const [values, setValues] = useState(initial);
  const [touched, setTouched] = useState<Set<MessageFormField>>(new Set());
  // Disables the submit button during a save. It goes back to false only after a failure; after a
  // success it stays true while the editor is being left, so a second click cannot create the
  // message twice.
  const [saving, setSaving] = useState(false);
  usePinnedMainArea();

  // Computed on each render instead of stored, so it cannot lag behind `values`.
  const errors = validateMessage(values);
  // Gives undefined for an untouched or valid field. The title and text fields rely on that: their
  // `??` then falls back to the character count.
  const errorOf = (field: MessageFormField) => (touched.has(field) && errors[field] ? intl.formatMessage(errors[field]) : undefined);
  // Copies the set because React compares state by reference and would ignore a change made in
  // place.
  const touch = (field: MessageFormField) => setTouched((t) => new Set(t).add(field));
  // The update builds on the latest state, so several setters called in one event do not overwrite
  // each other. The type parameter ties the value to the type of the chosen key.
  const set = <K extends keyof MessageFormValues>(key: K, value: MessageFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  const setStyle = (key: keyof MessageFormValues['style'], value: string) => setValues((v) => ({ ...v, style: { ...v.style, [key]: value } }));
  // Takes a patch so that linked fields change in one step: choosing a repeat writes `repeat` and
  // the matching `days` together and leaves `time` alone.
  const setSchedule = (patch: Partial<MessageFormValues['schedule']>) => setValues((v) => ({ ...v, schedule: { ...v.schedule, ...patch } }));

  // Takes over Enter in the text field; other keys keep the browser's own handling.
  const onTextKey = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Without this the browser would add its own line break on top of the one inserted below.
    event.preventDefault();
    const field = event.target as HTMLTextAreaElement;
    // The break goes in at the current selection. If the field reports none, both ends fall back
    // to the end of the text: 5 and 5 for a body of five characters.
    const { text, caret } = insertLineBreak(values.body, field.selectionStart ?? values.body.length, field.selectionEnd ?? values.body.length);
    set('body', text);
    touch('body');
    // Writing a new value into a controlled field can throw the caret to the end, so it is placed
    // in the next frame, after React has updated the field.
    requestAnimationFrame(() => field.setSelectionRange(caret, caret));
  };

  // Drops the message detail held in the store before going back to the list. Unsaved edits are
  // given up without a question.
  const leave = () => {
    void dispatch(clearMessageDetail());
    navigate('/messages');
  };

  const submit = async () => {
    // Takes effect with the next render, when the messages of failing fields appear. The check
    // below does not wait for it, as `errors` already covers every field, touched or not.
    setTouched(new Set(ALL_FIELDS));
    if (Object.keys(errors).length > 0) return;
    setSaving(true);
    try {
      // Built inside the `try`, so an exception while building the body ends in the same error
      // notice as a failed request.
      const body = bodyOfValues(values);
      if (messageId) await updateMessage(messageId, body);
      else await createMessage(body);
    } catch {
      notifyWithError(intl.formatMessage(messageTexts.somethingWrong));
      // Makes the button usable again; `values` was not touched, so the same input can be sent
      // once more.
      setSaving(false);
      return;
    }
    notifyWithSuccess(intl.formatMessage(messageId ? messageTexts.updated : messageTexts.created));
    leave();
  };

  // Switching the schedule off disables the time and repeat fields but does not clear them, so
  // switching it on again brings back the earlier choice. The repeat field also stays disabled
  // until a time is set.
  const scheduled = values.enableSchedule;
  // A banner only disables the duration field; this flag does not change the stored duration.
  const banner = values.displayType === 'banner';
  const t = intl.formatMessage;

  return (
    <Grid container spacing={2} sx={{ height: { md: 'calc(100vh - 160px)' } }}>
      <Grid size={{ xs: 12, md: 3 }} sx={{ height: { md: '100%' }, overflowY: { md: 'auto' } }}>
        <SubCard>
          <Stack spacing={2}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {t(messageTexts.setUp)}
            </Typography>
            <MessageOptionSelect
              label={messageTexts.displayMode}
              value={values.displayType}
              options={MESSAGE_DISPLAY_TYPES}
              onChange={(v) => setValues((current) => withDisplayType(current, v as MessageDisplayType))}
            />
            <Stack direction="row" spacing={1}>
              <Box sx={{ flex: 3 }}>
                <MessageOptionSelect label={messageTexts.type} value={values.type} options={MESSAGE_TYPES} icons onChange={(v) => set('type', v)} />
              </Box>
              <Box sx={{ flex: 2 }}>
                <MessageOptionSelect label={messageTexts.iconColor} value={values.style.iconColor} options={MESSAGE_COLORS} swatchOnly onChange={(v) => setStyle('iconColor', v)} />
              </Box>
            </Stack>
            <MessageOptionSelect
              label={messageTexts.backgroundColor}
              value={values.style.backgroundColor}
              options={MESSAGE_BACKGROUND_COLORS}
              swatch
              disabled={values.displayType !== 'fullscreen'}
              onChange={(v) => setStyle('backgroundColor', v)}
            />
            <Stack direction="row" spacing={1}>
              <Box sx={{ flex: 3 }}>
                <TextField
                  fullWidth
                  size="small"
                  label={t(messageTexts.messageTitle)}
                  value={values.title}
                  onChange={(e) => set('title', e.target.value)}
                  onBlur={() => touch('title')}
                  error={Boolean(errorOf('title'))}
                  helperText={errorOf('title') ?? `${values.title.length}/32`}
                  slotProps={{ htmlInput: { maxLength: 32 } }}
                />
              </Box>
              <Box sx={{ flex: 2 }}>
                <MessageOptionSelect label={messageTexts.titleColor} value={values.style.titleColor} options={MESSAGE_COLORS} swatchOnly onChange={(v) => setStyle('titleColor', v)} />
              </Box>
            </Stack>
            <TextField
              fullWidth
              multiline
              rows={3}
              label={t(messageTexts.text)}
              value={values.body}
              onChange={(e) => set('body', e.target.value)}
              onBlur={() => touch('body')}
              error={Boolean(errorOf('body'))}
              helperText={errorOf('body') ?? `${values.body.length}/128`}
              slotProps={{ htmlInput: { maxLength: 128, onKeyDown: onTextKey } }}
            />
            <MessageOptionSelect label={messageTexts.textColor} value={values.style.bodyColor} options={MESSAGE_COLORS} swatch onChange={(v) => setStyle('bodyColor', v)} />
            <Divider />
            <MessageOptionSelect label={messageTexts.duration} value={values.displayDuration} options={MESSAGE_DURATIONS} disabled={banner} onChange={(v) => set('displayDuration', v)} />
            <FormControlLabel control={<Switch checked={scheduled} onChange={(e) => set('enableSchedule', e.target.checked)} />} label={t(messageTexts.schedule)} />
            <Stack direction="row" spacing={1}>
              <TextField
                sx={{ flex: 1 }}
                size="small"
                type="time"
                value={values.schedule.time}
                disabled={!scheduled}
                onChange={(e) => setSchedule({ time: e.target.value })}
                slotProps={{ htmlInput: { step: 300, 'aria-label': t(messageTexts.time) } }}
              />
              <Box sx={{ flex: 2 }}>
                <MessageOptionSelect
                  label={messageTexts.repeat}
                  value={values.schedule.repeat}
                  options={MESSAGE_REPEATS}
                  disabled={!scheduled || !values.schedule.time}
                  onChange={(v) => setSchedule({ repeat: v as MessageRepeat, days: daysOfRepeat(v as MessageRepeat) })}
                />
              </Box>
            </Stack>
            {scheduled && values.schedule.repeat === 'custom' && (
              <MessageDaysSelect
                label={messageTexts.days}
                days={values.schedule.days}
                error={errorOf('days')}
                onChange={(days) => {
                  setSchedule({ days });
                  // This field has no blur handler here, so the change itself marks it as touched
                  // and an error in the new choice shows at once.
                  touch('days');
                }}
              />
            )}
            <FormControlLabel control={<Switch checked={values.playSound} onChange={(e) => set('playSound', e.target.checked)} />} label={t(messageTexts.sound)} />
          </Stack>
        </SubCard>
      </Grid>
      <Grid size={{ xs: 12, md: 9 }}>
        <SubCard>
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ mb: 2, alignItems: { sm: 'center' } }}>
            <TextField
              size="small"
              label={t(messageTexts.name)}
              value={values.name}
              onChange={(e) => set('name', e.target.value)}
              onBlur={() => touch('name')}
              error={Boolean(errorOf('name'))}
              helperText={`${values.name.length}/32`}
              slotProps={{ htmlInput: { maxLength: 32 } }}
            />
            {errorOf('name') && (
              <Typography color="error" role="alert">
                {errorOf('name')}
              </Typography>
            )}
            <Box sx={{ flex: 1 }} />
            <Button variant="contained" onClick={() => void submit()} disabled={saving}>
              {t(messageTexts.submit)}
            </Button>
            <Button variant="outlined" onClick={leave}>
              {t(messageTexts.cancel)}
            </Button>
          </Stack>
          <MessagePreview
            type={values.type}
            iconColor={values.style.iconColor}
            title={values.title}
            titleColor={values.style.titleColor}
            text={values.body}
            textColor={values.style.bodyColor}
            backgroundColor={values.style.backgroundColor}
            duration={values.displayDuration}
            displayType={values.displayType}
          />
        </SubCard>
      </Grid>
    </Grid>
  );
}

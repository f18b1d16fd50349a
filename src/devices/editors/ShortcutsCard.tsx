/*
 * Lets a person assign shortcuts to toolbar slots and switch the second line of slots on or off.
 * The slot list is the central state: it starts from the host's settings or from the loaded user
 * record, choose and turnSecondLine replace it, and both the lines and the menu are drawn from it.
 * It leaves the card either through save, to the host or to the user's settings, or through an
 * effect that passes it to saveCallback when autoSave is set. One menu state serves all slots and
 * remembers which of them is being changed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { apiClient } from '../../core/services/apiClient';
import { getMe } from '../../core/services/users';
import { notifyPlain } from '../../core/notify/useNotify';
import type { DeviceSettings, QuickAppSlot, ShortcutValue } from '../../core/types/device';
import type { UserRecord } from '../../core/types/user';
import { detailMessages as m } from '../detail/detailMessages';
import { chooseShortcut, secondLineOn, setSecondLine, SHORTCUT_VALUES, shortcutPictures, startingSlots } from './shortcuts';

export interface ShortcutsCardProps {
  /** Width of the card's column from medium screens on, in twelfths. */
  mdSize?: number;
  /** Console form: the menu floats over the card and Modify may show a pencil. */
  isSaas?: boolean;
  /** The host's settings: when given, the card starts from their slots and saves through `handleSaasSave`. */
  settings?: DeviceSettings;
  /** The host's own save of the slots. */
  handleSaasSave?: (slots: QuickAppSlot[]) => Promise<unknown> | void;
  /** Called after a successful save. */
  handleBack?: () => void;
  /** Hands every slot list to `saveCallback` and hides the Save button. */
  autoSave?: boolean;
  saveCallback?: (slots: QuickAppSlot[]) => void;
}

interface MenuState {
  isDisplayed: boolean;
  index: number;
}

/**
 * The index is only a placeholder here, as it is read for drawing and choosing while the menu is
 * displayed.
 */
const CLOSED: MenuState = { isDisplayed: false, index: 0 };

/**
 * Keeps the window width in state so that the layout follows a resize. The cleanup removes the
 * same function that was registered; without it the listener would outlive the card.
 */
function useInnerWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The list is widened to strings because includes on the literal type would refuse an arbitrary
 * string. A true result narrows the value to a known shortcut.
 */
const isShortcut = (value: string): value is ShortcutValue => (SHORTCUT_VALUES as readonly string[]).includes(value);

/**
 * The eight toolbar slots in two lines of four. A host that gives `settings` edits its own slots
 * (a device's or a configuration's); without it the card edits the signed-in user's.
 */
export function ShortcutsCard({ mdSize = 8, isSaas = false, settings, handleSaasSave, handleBack, autoSave = false, saveCallback }: ShortcutsCardProps) {
  const intl = useIntl();
  // Tests for undefined only, so a host whose slot list is empty still owns the slots and no user
  // record is fetched.
  const hostOwned = settings !== undefined;
  // Runs once per mount: new settings passed later do not replace the slots being edited.
  const [slots, setSlots] = useState<QuickAppSlot[]>(() => startingSlots(hostOwned ? settings.quickApps : undefined));
  // Kept beside the slots rather than derived on each render, so code that replaces the whole list
  // has to set this too, as the user load below does.
  const [secondLine, setSecondLineState] = useState(() => secondLineOn(slots));
  const [menu, setMenu] = useState<MenuState>(CLOSED);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [saving, setSaving] = useState(false);
  const width = useInnerWidth();
  const narrow = width < 420;
  // Holds the newest callback without making it a dependency of the autoSave effect. An inline
  // callback is a new function on each parent render and would otherwise fire that effect again,
  // which could loop if the parent stores the list.
  const saveCallbackRef = useRef(saveCallback);
  saveCallbackRef.current = saveCallback;

  // Loads the user's slots only when no host owns them. The live flag drops an answer that arrives
  // after unmount. If the request fails, the starting slots stay on screen and user stays null,
  // which makes save do nothing.
  useEffect(() => {
    if (hostOwned) return undefined;
    let live = true;
    getMe()
      .then((record) => {
        if (!live) return;
        setUser(record);
        const fromUser = startingSlots(record.quickApps as QuickAppSlot[] | undefined);
        setSlots(fromUser);
        setSecondLineState(secondLineOn(fromUser));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [hostOwned]);

  // Fires on mount with the starting slots and again whenever slots becomes a new array, so
  // saveCallback also receives lists that nobody edited.
  useEffect(() => {
    if (autoSave) saveCallbackRef.current?.(slots);
  }, [autoSave, slots]);

  // Shortcut values double as message keys, so a new value needs a message under the same name.
  // The names are rebuilt only when intl changes.
  const shortcuts = useMemo(
    () => SHORTCUT_VALUES.map((value) => ({ value, name: intl.formatMessage(m[value]), ...shortcutPictures(value) })),
    [intl],
  );
  // Used only to highlight menu entries. A shortcut that is already held can still be chosen, and
  // the two slots then swap.
  const held = new Set(slots.map((slot) => slot.value));

  // While the menu is open, a click on any Modify button closes it, even for a different slot:
  // open for slot 1, a click on slot 3 closes it, and a second click opens it for slot 3.
  const toggleMenu = (index: number) => setMenu((state) => (state.isDisplayed ? { isDisplayed: false, index } : { isDisplayed: true, index }));

  const choose = (value: string) => {
    setSlots((current) => chooseShortcut(current, menu.index, value));
    setMenu(CLOSED);
  };

  // The new value is worked out once, so the switch and the slots' flags receive the same one.
  const turnSecondLine = () => {
    const on = !secondLine;
    setSecondLineState(on);
    setSlots((current) => setSecondLine(current, on));
  };

  const save = async () => {
    if (hostOwned) {
      if (!handleSaasSave) return;
      setSaving(true);
      try {
        // Awaiting also accepts a handler that returns nothing; it then counts as saved once it
        // returns.
        await handleSaasSave(slots);
        handleBack?.();
        notifyPlain('success', intl.formatMessage(m.shortcutsUpdated));
      } catch {
        notifyPlain('error', intl.formatMessage(m.somethingWrong));
      } finally {
        setSaving(false);
      }
      return;
    }
    // Without a loaded record the list on screen is just the starting slots, and sending it would
    // overwrite what the user has stored.
    if (!user) return;
    setSaving(true);
    try {
      await apiClient.patch('/user/me/settings', { quickApps: slots });
      handleBack?.();
      notifyPlain('success', intl.formatMessage(m.shortcutsUpdated));
    } catch {
      console.error('An error occured while trying to save the shortcuts selection');
    } finally {
      setSaving(false);
    }
  };

  // Both bounds are exclusive: at 1201 to 1699 pixels the icon is shown, at 1200 and 1700 the text
  // button. The icon carries the same text as its aria-label.
  const pencil = isSaas && width > 1200 && width < 1700;
  const modifyLabel = intl.formatMessage(m.modify);

  const slotView = (slot: QuickAppSlot) => {
    // A value outside the known shortcuts gives an empty picture box and a blank name, but the
    // slot keeps its Modify button and can be given a new shortcut.
    const known = isShortcut(slot.value) ? shortcuts.find((s) => s.value === slot.value) : undefined;
    return (
      <Stack key={slot.index} data-test={`selected-shortcut-${slot.index}`} spacing={0.5} sx={{ alignItems: 'center', flex: narrow ? undefined : 1, minWidth: 0, p: 1 }}>
        <Box sx={{ width: 48, height: 48 }}>{known && <img src={known.icon} alt="" width={48} height={48} />}</Box>
        <Typography variant="body2" noWrap>
          {known?.name ?? ''}
        </Typography>
        {pencil ? (
          <IconButton size="small" aria-label={modifyLabel} onClick={() => toggleMenu(slot.index)}>
            <EditIcon fontSize="small" />
          </IconButton>
        ) : (
          <Button size="small" variant="outlined" onClick={() => toggleMenu(slot.index)}>
            {modifyLabel}
          </Button>
        )}
      </Stack>
    );
  };

  // In the console form the menu is positioned against the card's relative column: for slot 2 it
  // sits 180 pixels down, for slot 6 at the top, over the first line. Otherwise it takes its place
  // in the normal flow.
  const menuView = (
    <Box
      data-test="shortcuts-selection-menu"
      sx={{
        ...(isSaas ? { position: 'absolute', left: 0, right: 0, top: menu.index < 4 ? 180 : 0, zIndex: 2 } : { mt: 1 }),
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        p: 1,
      }}
    >
      <Stack direction="row" sx={{ justifyContent: 'flex-end' }}>
        <IconButton size="small" data-test="close-shortcuts-selection-menu" aria-label={intl.formatMessage(m.close)} onClick={() => setMenu((s) => ({ ...s, isDisplayed: false }))}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Stack>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${narrow ? 3 : 5}, 1fr)`, gap: 1 }}>
        {shortcuts.map((shortcut, position) => {
          const chosen = held.has(shortcut.value);
          return (
            <Button
              key={shortcut.value}
              data-test={`shortcuts-selection-menu-shortcut-${position}`}
              onClick={() => choose(shortcut.value)}
              sx={{ flexDirection: 'column', color: chosen ? '#2e6b6e' : 'text.secondary', textTransform: 'none' }}
            >
              <img src={chosen ? shortcut.selectedIcon : shortcut.icon} alt="" width={40} height={40} />
              {shortcut.name}
            </Button>
          );
        })}
      </Box>
    </Box>
  );

  // Picks slots by their index field, not their array position: from 4 gives indexes 4 to 7. The
  // inline menu appears under the line that owns the slot; for slot 5 both comparisons are false,
  // hence equal, when from is 4.
  const line = (from: number, testName: string, dimmed: boolean) => (
    <Box>
      <Stack
        direction={narrow ? 'column' : 'row'}
        data-test={testName}
        sx={dimmed ? { opacity: 0.5, pointerEvents: 'none' } : undefined}
        aria-disabled={dimmed || undefined}
      >
        {slots.filter((slot) => slot.index >= from && slot.index < from + 4).map(slotView)}
      </Stack>
      {!isSaas && menu.isDisplayed && (menu.index < 4) === (from === 0) && menuView}
    </Box>
  );

  // The floating menu is placed once here, outside the lines, so the dimming of the second line
  // does not affect it. Save is disabled while a request is running, which prevents a second click
  // from sending the list twice.
  return (
    <Grid container sx={{ justifyContent: 'center' }}>
      <Grid size={{ xs: 12, md: mdSize }} sx={{ position: 'relative' }}>
        {line(0, 'selected-shortcuts-first-line', false)}
        <FormControlLabel
          sx={{ my: 1 }}
          control={<Switch data-test="second-line-toggle" checked={secondLine} onChange={turnSecondLine} />}
          label={intl.formatMessage(m.secondLine)}
        />
        {line(4, 'selected-shortcuts-second-line', !secondLine)}
        {isSaas && menu.isDisplayed && menuView}
        {!autoSave && (
          <Stack direction="row" sx={{ justifyContent: 'flex-end', mt: 2 }}>
            <Button variant="contained" data-test="save-shortcuts" disabled={saving} onClick={() => void save()}>
              {intl.formatMessage(m.save)}
            </Button>
          </Stack>
        )}
      </Grid>
    </Grid>
  );
}

export default ShortcutsCard;

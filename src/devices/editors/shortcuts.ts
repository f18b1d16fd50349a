import type { QuickAppSlot, ShortcutValue } from '../../core/types/device';

/** The thirteen toolbar shortcuts in menu order; the position is the menu button's number. */
export const SHORTCUT_VALUES: readonly ShortcutValue[] = [
  'note',
  'finder',
  'web',
  'videoRecording',
  'screenshot',
  'timer',
  'stopwatch',
  'sources',
  'spot',
  'freeze',
  'home',
  'killApps',
  'back',
];

/** The first eight shortcuts, the first line on and the second off. */
export const DEFAULT_QUICK_APPS: readonly QuickAppSlot[] = SHORTCUT_VALUES.slice(0, 8).map((value, index) => ({
  value,
  index,
  enabled: index < 4,
}));

/** A copy of a stored list, or of the defaults when there is none. */
export function startingSlots(stored: readonly QuickAppSlot[] | null | undefined): QuickAppSlot[] {
  const source = Array.isArray(stored) && stored.length > 0 ? stored : DEFAULT_QUICK_APPS;
  return source.map((slot) => ({ ...slot }));
}

/** Whether the second line is on: the slot at position 4 decides. */
export const secondLineOn = (slots: readonly QuickAppSlot[]): boolean => slots[4]?.enabled === true;

/** Puts `value` into the slot `index`; a slot that held it takes the target's former value, so no value is in two slots. */
export function chooseShortcut(slots: readonly QuickAppSlot[], index: number, value: string): QuickAppSlot[] {
  const target = slots.find((slot) => slot.index === index);
  if (!target) return [...slots];
  const previous = target.value;
  return slots.map((slot) => {
    if (slot.index === index) return { ...slot, value };
    if (slot.value === value) return { ...slot, value: previous };
    return slot;
  });
}

/** Switches the slots of the second line (index above 3); the first line keeps its flags. */
export const setSecondLine = (slots: readonly QuickAppSlot[], on: boolean): QuickAppSlot[] =>
  slots.map((slot) => (slot.index > 3 ? { ...slot, enabled: on } : slot));

const GREY = '#858585';
const TEAL = '#478386';

// One line drawing per shortcut on a 300 × 300 canvas.
const DRAWINGS: Record<ShortcutValue, string> = {
  note: '<path d="M80 60h110l40 40v140H80z M190 60v40h40 M110 150h90 M110 190h90"/>',
  finder: '<circle cx="130" cy="130" r="60"/><path d="M175 175l65 65"/>',
  web: '<circle cx="150" cy="150" r="90"/><path d="M60 150h180 M150 60c-50 60-50 120 0 180 M150 60c50 60 50 120 0 180"/>',
  videoRecording: '<rect x="50" y="95" width="140" height="110" rx="15"/><path d="M190 135l60-35v100l-60-35z"/>',
  screenshot: '<path d="M60 110V60h50 M190 60h50v50 M240 190v50h-50 M110 240H60v-50"/>',
  timer: '<circle cx="150" cy="165" r="85"/><path d="M150 165V115 M125 55h50"/>',
  stopwatch: '<circle cx="150" cy="165" r="85"/><path d="M150 165l45-35 M150 80V55 M220 95l20-20"/>',
  sources: '<rect x="55" y="70" width="190" height="130" rx="10"/><path d="M110 245h80 M150 200v45"/>',
  spot: '<circle cx="150" cy="150" r="30"/><circle cx="150" cy="150" r="90"/>',
  freeze: '<path d="M150 50v200 M63 100l174 100 M63 200l174-100"/>',
  home: '<path d="M60 150l90-85 90 85 M90 125v115h120V125"/>',
  killApps: '<rect x="60" y="60" width="180" height="180" rx="20"/><path d="M110 110l80 80 M190 110l-80 80"/>',
  back: '<path d="M130 80l-70 70 70 70 M60 150h180"/>',
};

function picture(value: ShortcutValue, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" fill="none" stroke="${color}" ` +
    `stroke-width="14" stroke-linecap="round" stroke-linejoin="round">${DRAWINGS[value]}</svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/** The grey and the teal picture of a shortcut. */
export const shortcutPictures = (value: ShortcutValue) => ({ icon: picture(value, GREY), selectedIcon: picture(value, TEAL) });

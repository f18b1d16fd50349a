import type { CategoryNode } from '../../core/types/category';
import type { DeviceRecord, DeviceStatsEntry } from '../../core/types/device';
import type { ListQuery, QueryFilter, SortOrder } from '../../core/store/listQuery';
import { DEVICE_PAGE_SIZE } from '../../core/store/listQuery';

export const PLATFORM_FILTER = 'info.platform';
export const STATUS_FILTER = 'status';

/** A click on a column label: that field alone, ascending unless it already is. */
export function nextSort(sort: SortOrder | undefined, field: string): SortOrder {
  return { [field]: sort?.[field] === 1 ? -1 : 1 };
}

/** A label shows active only while its field sorts ascending. */
export function isSortActive(sort: SortOrder | undefined, field: string): boolean {
  return sort?.[field] === 1;
}

/** The entry's list with the value added at the end when absent, removed when present. */
export function toggledFilter(q: QueryFilter, entry: string, value: string): string[] {
  const current = Array.isArray(q[entry]) ? (q[entry] as unknown[]).map(String) : [];
  return current.includes(value) ? current.filter((v) => v !== value) : [...current, value];
}

export function isFilterActive(q: QueryFilter, entry: string, value: string): boolean {
  const current = q[entry];
  return Array.isArray(current) && current.map(String).includes(value);
}

/** Rows to skip for a page counted from 1. */
export function skipForPage(query: Pick<ListQuery, 'limit'>, page: number): number {
  return (query.limit || DEVICE_PAGE_SIZE) * (page - 1);
}

export interface DeviceCounters {
  interactive: number;
  windows: number;
  online: number;
  offline: number;
}

/** The banner's counts over the whole organization; unstable devices count as neither online nor offline. */
export function countersOf(stats: readonly DeviceStatsEntry[]): DeviceCounters {
  const counters: DeviceCounters = { interactive: 0, windows: 0, online: 0, offline: 0 };
  for (const entry of stats) {
    const platform = entry.info?.platform;
    if (platform === 'android') counters.interactive += 1;
    else if (platform === 'windows') counters.windows += 1;
    const status = entry.status ?? 0;
    if (status === 1) counters.online += 1;
    else if (status === 0) counters.offline += 1;
  }
  return counters;
}

export interface CategoryChipsOf {
  shown: CategoryNode[];
  hidden: number;
}

/** The device's categories found in the tree, in tree order; ids not in the tree are dropped. */
export function categoryChipsOf(flatTree: readonly CategoryNode[], ids: readonly string[] | undefined, showMax: number): CategoryChipsOf {
  if (!ids || ids.length === 0) return { shown: [], hidden: 0 };
  const wanted = new Set(ids);
  const kept = flatTree.filter((node) => wanted.has(node._id));
  return { shown: kept.slice(0, showMax), hidden: Math.max(0, kept.length - showMax) };
}

/** "Connection": the date and time of day in the interface language, joined by a non-breaking space. */
export function connectionText(date: string | undefined, locale: string): string {
  if (!date) return '-';
  const moment = new Date(date);
  if (Number.isNaN(moment.getTime())) return '-';
  return `${moment.toLocaleDateString(locale)}\u00a0${moment.toLocaleTimeString(locale)}`;
}

/** The list's selection: the checked ids, the header box, and the categories for the dropdown. */
export interface DeviceSelection {
  ids: string[];
  allMark: boolean;
  /** Categories contributed by checked rows. */
  rowCategories: string[];
  /** Categories chosen in the dropdown. */
  chosenCategories: string[];
}

export const emptySelection = (): DeviceSelection => ({ ids: [], allMark: false, rowCategories: [], chosenCategories: [] });

export type SelectionAction =
  | { type: 'toggleAll'; loadedIds: string[] }
  | { type: 'toggleRow'; device: Pick<DeviceRecord, '_id' | 'categories'> }
  | { type: 'only'; id: string }
  | { type: 'rowsLoaded'; loadedIds: string[] }
  | { type: 'choose'; categories: string[] }
  | { type: 'clear' };

export function selectionReducer(state: DeviceSelection, action: SelectionAction): DeviceSelection {
  switch (action.type) {
    case 'toggleAll':
      return state.allMark ? { ...state, ids: [], allMark: false } : { ...state, ids: [...action.loadedIds], allMark: true };
    case 'toggleRow': {
      const { _id: id } = action.device;
      const categories = action.device.categories ?? [];
      if (state.ids.includes(id)) {
        const drop = (list: string[]) => list.filter((c) => !categories.includes(c));
        return {
          ids: state.ids.filter((i) => i !== id),
          allMark: false,
          rowCategories: drop(state.rowCategories),
          chosenCategories: drop(state.chosenCategories),
        };
      }
      const fresh = categories.filter((c, i) => !state.rowCategories.includes(c) && categories.indexOf(c) === i);
      return {
        ids: [...state.ids, id],
        allMark: false,
        rowCategories: [...state.rowCategories, ...fresh],
        chosenCategories: [...state.chosenCategories, ...fresh.filter((c) => !state.chosenCategories.includes(c))],
      };
    }
    case 'only':
      return { ...state, ids: [action.id], allMark: false };
    case 'rowsLoaded':
      return state.allMark ? { ...state, ids: [...action.loadedIds] } : state;
    case 'choose':
      return { ...state, chosenCategories: [...action.categories] };
    case 'clear':
      return emptySelection();
    default:
      return state;
  }
}

export const hasSelection = (selection: DeviceSelection): boolean => selection.allMark || selection.ids.length > 0;

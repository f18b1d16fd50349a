import type { DeviceStatsEntry } from '../../core/types/device';

/** Model code to family label, matched without regard to case, in this order. */
export const MODEL_FAMILY_TABLE: readonly (readonly [string, string])[] = [
  ['QX-65L', 'Lumora'],
  ['QX-75L', 'Lumora'],
  ['QX-86L', 'Lumora'],
  ['QX-65V', 'Vistara'],
  ['QX-86V', 'Vistara'],
  ['QX-55E', 'Edura'],
  ['QX-65E', 'Edura'],
  ['QX-98M', 'Maxa'],
  ['QXO-12', 'OPS'],
  ['Windows', 'OPS'],
  ['windows', 'OPS'],
];

/** Stands for the families outside the table until the page puts the translated word in. */
export const OTHERS = 'Others';
export const UNKNOWN_PLATFORM = 'Unknown';

export function modelFamily(model: string | null | undefined, others = OTHERS): string {
  if (!model) return others;
  const wanted = model.toLowerCase();
  const entry = MODEL_FAMILY_TABLE.find(([code]) => code.toLowerCase() === wanted);
  return entry ? entry[1] : others;
}

export interface DashboardSeries {
  platforms: string[];
  statusCounter: string[];
  models: string[];
}

/** One entry per device, in the statistic's order, for each chart. */
export function dashboardSeries(devices: readonly DeviceStatsEntry[], words: { others: string; unknown: string }): DashboardSeries {
  return {
    platforms: devices.map((device) => device.info?.platform || words.unknown),
    statusCounter: devices.map((device) => String(device.status ?? 0)),
    models: devices.map((device) => modelFamily(device.info?.model, words.others)),
  };
}

export interface ChartData {
  labels: string[];
  values: number[];
}

/** The distinct entries in order of first appearance and how many times each occurs. */
export function countEntries(entries: readonly string[]): ChartData {
  const counts = new Map<string, number>();
  for (const entry of entries) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  return { labels: [...counts.keys()], values: [...counts.values()] };
}

/** The status slices in ascending order of the status value. */
export function statusCounts(entries: readonly string[]): ChartData {
  const { labels, values } = countEntries(entries);
  const order = labels.map((label, i) => ({ label, value: values[i] })).sort((a, b) => Number(a.label) - Number(b.label));
  return { labels: order.map((o) => o.label), values: order.map((o) => o.value) };
}

export const capitalised = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

export type StatusName = 'online' | 'unstable' | 'offline';

/** As the status badge names a status: 1 online, 2 unstable, anything else offline. */
export const statusName = (status: string): StatusName => (status === '1' ? 'online' : status === '2' ? 'unstable' : 'offline');

export const STATUS_COLOURS: Record<StatusName, string> = { online: '#3D805D', unstable: '#ffd5b3', offline: '#C7C7C7' };

/** The date of a news post, always in French: day, full month name and year. */
export function newsDate(date: string): string {
  const moment = new Date(date);
  if (Number.isNaN(moment.getTime())) return '';
  return moment.toLocaleDateString('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });
}

/** A rendered title as plain text: markup dropped, entities decoded, never parsed into the page. */
export function plainTitle(rendered: unknown): string {
  if (typeof rendered !== 'string') return '';
  const parsed = new DOMParser().parseFromString(rendered, 'text/html');
  return (parsed.body.textContent ?? '').trim();
}

import { apiClient } from '../../core/services/apiClient';
import { saveFile } from '../../core/utils/saveFile';

export const STATS_EXPORT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** "all-client-stats-" with the UTC date and ".xlsx": the name when the answer gives none. */
export function fallbackStatsName(now: Date = new Date()): string {
  return `all-client-stats-${now.toISOString().slice(0, 10)}.xlsx`;
}

/**
 * The file name of a Content-Disposition header: the value of its `filename` parameter alone
 * (quoted or not), without quotes or path signs; the fallback when there is none left.
 */
export function exportFileName(disposition: unknown, now: Date = new Date()): string {
  if (typeof disposition === 'string') {
    const match = /(?:^|;)\s*filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(disposition);
    const raw = match ? (match[1] ?? match[2] ?? '') : '';
    const cleaned = raw.replace(/["/\\]/g, '').trim();
    if (cleaned !== '' && cleaned !== '.' && cleaned !== '..') return cleaned;
  }
  return fallbackStatsName(now);
}

/** Downloads the statistics of every organization; rejects when the request fails. */
export async function downloadOrganizationStats(): Promise<string> {
  const answer = await apiClient.get<Blob>('/client/stats/export', { responseType: 'blob' });
  const name = exportFileName(answer.headers?.['content-disposition']);
  saveFile(new Blob([answer.data], { type: STATS_EXPORT_TYPE }), name);
  return name;
}

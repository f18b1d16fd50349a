/*
 * Tells whether the apps on a device are as new as the published ones and offers an update if not.
 * Once a device is present, an effect downloads the published list, compares it with the device's
 * apps and stores both the entries and an overall verdict. The verdict picks between a plain
 * confirmation and a warning whose tooltip lists the outdated packages. The update itself is left
 * to the parent's callback.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { UPDATE_LIST_URL } from '../../core/constants';
import type { AppVersionEntry, DeviceRecord } from '../../core/types/device';
import { detailMessages as m } from './detailMessages';

export interface VersionCheckEntry {
  packageName: string;
  /**
   * Kept as reported for display; the comparison works on numbers derived from it.
   */
  current: AppVersionEntry['versionCode'];
  latest: AppVersionEntry['versionCode'];
  isUpToDate: boolean;
}

/**
 * Reads the whole number at the start: 12.9 gives 12 and '105-beta' gives 105. Text without
 * leading digits, or a missing code, gives NaN.
 */
const leadingNumber = (code: unknown): number => (typeof code === 'number' ? Math.trunc(code) : parseInt(String(code), 10));

/** Each published package the device holds, compared by version code; codes without a number count as outdated. */
export function compareVersions(published: readonly AppVersionEntry[], device: DeviceRecord): VersionCheckEntry[] {
  // Without info or an app list there is nothing to compare, and the empty result later counts as
  // up to date.
  if (!device.info || !Array.isArray(device.quorvanApps)) return [];
  const entries: VersionCheckEntry[] = [];
  for (const entry of published) {
    const own = device.quorvanApps.find((app) => app.packageName === entry.packageName);
    // A published package that isn't installed is left out, so it can't make the device outdated.
    if (!own) continue;
    const current = leadingNumber(own.versionCode);
    const latest = leadingNumber(entry.versionCode);
    // A device ahead of the published version passes too. Any comparison with NaN is false, which
    // is what marks unreadable codes as outdated.
    entries.push({ packageName: entry.packageName, current: own.versionCode, latest: entry.versionCode, isUpToDate: current >= latest });
  }
  return entries;
}

async function readUpdateList(): Promise<AppVersionEntry[]> {
  const answer = await fetch(UPDATE_LIST_URL);
  // fetch resolves on HTTP errors such as 404, so the status has to be turned into a failure here.
  if (!answer.ok) throw new Error(`update list: ${answer.status}`);
  const body = (await answer.json()) as { apkList?: unknown };
  // Checks that there is a list, not what its entries look like; the cast below relies on their
  // shape.
  if (!Array.isArray(body?.apkList)) throw new Error('update list without apkList');
  return body.apkList as AppVersionEntry[];
}

export interface DeviceVersionCheckProps {
  device: DeviceRecord | undefined;
  onUpdateClick: () => void;
  hasActiveSession: boolean;
}

export function DeviceVersionCheck({ device, onUpdateClick, hasActiveSession }: DeviceVersionCheckProps) {
  const intl = useIntl();
  // Starts as true, so the confirmation is shown until a comparison or a failure says otherwise.
  const [upToDate, setUpToDate] = useState(true);
  const [entries, setEntries] = useState<VersionCheckEntry[]>([]);

  useEffect(() => {
    // Storing entries changes entries.length and runs the effect again; this check stops it from
    // downloading a second time.
    if (!device || entries.length > 0) return;
    // The cleanup clears this flag on unmount or before the next run, so a late answer can't
    // overwrite newer state.
    let live = true;
    readUpdateList()
      .then((published) => {
        if (!live) return;
        const found = compareVersions(published, device);
        setEntries(found);
        // every is true for an empty list, so a device with no matching package counts as up to
        // date.
        setUpToDate(found.every((e) => e.isUpToDate));
      })
      .catch((error: unknown) => {
        console.error(intl.formatMessage(m.errorCheckingVersions), error instanceof Error ? error.message : error);
        // A failed read switches to the warning without adding entries, so the update button is
        // offered though no package is listed.
        if (live) setUpToDate(false);
      });
    return () => {
      live = false;
    };
  }, [device, entries.length, intl]);

  if (upToDate)
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-test="version-up-to-date">
        <CheckCircleIcon sx={{ color: 'success.main' }} />
        <Typography variant="body2">{intl.formatMessage(m.upToDate)}</Typography>
      </Stack>
    );
  const outdated = entries.filter((e) => !e.isUpToDate);
  // The tabIndex lets the keyboard reach the warning icon. The button is disabled during an active
  // session.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-test="version-outdated">
      <Tooltip
        title={
          <Box>
            {outdated.map((e) => (
              <Stack key={e.packageName} direction="row" spacing={1}>
                <CancelIcon fontSize="small" sx={{ color: 'error.light' }} />
                <Box>
                  <strong>{e.packageName}</strong>
                  <div>{`${intl.formatMessage(m.current)}: ${e.current}`}</div>
                  <div>{`${intl.formatMessage(m.latest)}: ${e.latest}`}</div>
                </Box>
              </Stack>
            ))}
          </Box>
        }
      >
        <Box component="span" tabIndex={0} role="img" aria-label={intl.formatMessage(m.notUpToDate)} data-test="version-warning" sx={{ display: 'inline-flex' }}>
          <WarningAmberIcon sx={{ color: 'warning.dark' }} />
        </Box>
      </Tooltip>
      <Typography variant="body2">{intl.formatMessage(m.notUpToDate)}</Typography>
      <Button size="small" variant="contained" disabled={hasActiveSession} onClick={onUpdateClick} data-test="version-update">
        {intl.formatMessage(m.update)}
      </Button>
    </Stack>
  );
}

/*
 * Building blocks of the device overview: cards for resource usage, power commands and network
 * details, plus a category picker and a text line that explains itself when cut. The cards derive
 * their rows from the `DeviceRecord` on each render and keep no copy of it. Power commands are
 * handed to the parent, whereas the network card sends its speed test itself through
 * `useOwnCommands` and waits for the matching answer. That test moves through a loading flag, a
 * timer and a result, which have to be changed together.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIntl } from '../../core/intl';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../../core/components/Tooltip';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import CableIcon from '@mui/icons-material/Cable';
import MemoryIcon from '@mui/icons-material/Memory';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SdStorageOutlinedIcon from '@mui/icons-material/SdStorageOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import WifiIcon from '@mui/icons-material/Wifi';
import { notifyClosable } from '../../core/notify/useNotify';
import type { CategoryNode } from '../../core/types/category';
import type { DeviceRecord, DeviceResourceUsage } from '../../core/types/device';
import { SubCard } from '../../frame/components/SubCard';
import { flattenCategories } from '../../core/categories/categoryColors';
import { detailMessages as m } from './detailMessages';
import { isSuccessfulAnswer } from '../records/deviceRecords';
import { useOwnCommands } from './useCommandSender';

/** One line cut with an ellipsis; a tooltip shows the whole text only while it is cut. */
export function OverflowTooltipText({ children, ...typography }: TypographyProps & { children?: ReactNode }) {
  // Read anew on each measurement, because moving the text into or out of the `Tooltip` can mount
  // a different element.
  const ref = useRef<HTMLElement>(null);
  const [cut, setCut] = useState(false);
  // A layout effect measures before the browser paints, so the line does not first appear without
  // its tooltip. It runs again when the text changes, since new text may fit where the old did
  // not.
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      // `scrollWidth` counts the hidden part too: text 240 px wide in a box of 180 px is cut, and
      // text that fits exactly is not.
      if (el) setCut(el.scrollWidth > el.clientWidth);
    };
    measure();
    // The width also changes with the window while the text stays the same.
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [children]);
  const text = (
    <Typography ref={ref} noWrap {...typography}>
      {children}
    </Typography>
  );
  return cut ? <Tooltip title={children}>{text}</Tooltip> : text;
}

/** Share of a resource in use, in per cent: 0 without figures or with a total of 0. */
export function usagePercent(free?: number, total?: number): number {
  // The test for 0 comes before the division, which would otherwise give NaN or an infinite value.
  if (typeof free !== 'number' || typeof total !== 'number' || total === 0) return 0;
  // With 2 free of 8 this is 100 - 25 = 75.
  return 100 - (free / total) * 100;
}

/**
 * Shows a bar for each resource the device reports. A missing resource loses its row, while one
 * that is present without figures stays and shows 0%.
 */
export function DeviceSystemCard({ device }: { device: DeviceRecord }) {
  const intl = useIntl();
  // The first entry serves as both message key and React key, so it must exist in
  // `detailMessages`.
  const rows: [keyof typeof m, DeviceResourceUsage | undefined, ReactNode][] = [
    ['cpu', device.info?.cpu, <MemoryIcon key="cpu" fontSize="small" />],
    ['ram', device.info?.ram, <MemoryIcon key="ram" fontSize="small" />],
    ['disk', device.info?.disk, <SdStorageOutlinedIcon key="disk" fontSize="small" />],
  ];
  return (
    <SubCard title={intl.formatMessage(m.system)} sx={{ height: '100%' }} data-test="device-system-card">
      <Stack spacing={2}>
        {rows
          .filter(([, usage]) => usage !== undefined)
          .map(([key, usage, icon]) => {
            // Rounded once, so that bar and text agree: 1 free of 3 gives 66.67 and shows as 67 in
            // both.
            const percent = Math.round(usagePercent(usage?.free, usage?.total));
            const label = intl.formatMessage(m[key]);
            return (
              <Box key={key}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  {icon}
                  <Typography variant="body2">{`${label}:`}</Typography>
                </Stack>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <LinearProgress variant="determinate" value={percent} sx={{ flex: 1, height: 8, borderRadius: 4 }} aria-label={label} />
                  <Typography variant="body2">{`${percent}%`}</Typography>
                </Stack>
              </Box>
            );
          })}
      </Stack>
    </SubCard>
  );
}

/**
 * Returns nothing, so a card that calls it learns neither whether the command was sent nor how it
 * ended.
 */
export type DeviceCommandHandler = (cmd: string, data: Record<string, unknown>) => void;

/**
 * Passes the chosen command straight to `handleDeviceCommand`, without asking for confirmation or
 * checking the device's status here.
 */
export function DevicePowerCard({ handleDeviceCommand }: { handleDeviceCommand: DeviceCommandHandler }) {
  const intl = useIntl();
  // Message key, command name, payload and icon. Label and command can differ: the sleep row sends
  // `SetBacklight` with `isOn: false`. The command name is also the React key, so it must stay
  // unique.
  const rows: [keyof typeof m, string, Record<string, unknown>, ReactNode][] = [
    ['shutdown', 'Shutdown', {}, <PowerSettingsNewIcon key="s" />],
    ['sleep', 'SetBacklight', { isOn: false }, <BedtimeOutlinedIcon key="b" />],
    ['reboot', 'Reboot', {}, <RestartAltIcon key="r" />],
  ];
  return (
    <SubCard title={intl.formatMessage(m.powerTitle)} sx={{ height: '100%' }} data-test="device-power-card">
      <Table size="small">
        <TableBody>
          {rows.map(([label, cmd, data, icon]) => (
            <TableRow
              key={cmd}
              hover
              tabIndex={0}
              role="button"
              data-test={`power-${cmd}`}
              sx={{ cursor: 'pointer' }}
              onClick={() => handleDeviceCommand(cmd, data)}
              onKeyDown={(e) => {
                // A table row with the role of a button gets no key handling from the browser, so
                // Enter and Space are handled here.
                if (e.key === 'Enter' || e.key === ' ') handleDeviceCommand(cmd, data);
              }}
            >
              <TableCell sx={{ width: 40 }}>{icon}</TableCell>
              <TableCell>{intl.formatMessage(m[label])}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </SubCard>
  );
}

/**
 * The shape expected inside the answer's JSON text; `parseSpeedTest` checks both numbers before
 * anything is typed as this.
 */
interface SpeedTestResult {
  speedKBPerS: number;
  pingMs: number;
}

/**
 * Has three outcomes: null for an empty or non-text result, the figures when both are numbers, and
 * an exception for everything else. `{"speedKBPerS":2048,"pingMs":12}` passes; the same text
 * without `pingMs` throws.
 */
function parseSpeedTest(result: unknown): SpeedTestResult | null {
  if (typeof result !== 'string' || result === '') return null;
  try {
    const parsed = JSON.parse(result) as Partial<SpeedTestResult> | null;
    // The first test is needed because the text `null` is valid JSON and parses to null.
    if (parsed && typeof parsed.speedKBPerS === 'number' && typeof parsed.pingMs === 'number') return parsed as SpeedTestResult;
  } catch {
    // Not JSON: a failed test.
  }
  // Stands outside the `try`, so its own `catch` cannot swallow it. Broken JSON and JSON of the
  // wrong shape both end up here.
  throw new Error('not a speed test result');
}

/**
 * Half a minute for the device to answer before the test counts as failed.
 */
const SPEED_TEST_WAIT_MS = 30_000;

export function DeviceNetworksCard({ device }: { device: DeviceRecord }) {
  const intl = useIntl();
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<SpeedTestResult | null>(null);
  // Kept in a ref so that the answer handler, `start` and the unmount cleanup all reach the same
  // timer.
  const timer = useRef<number | undefined>(undefined);
  const failed = () => notifyClosable('error', intl.formatMessage(m.speedFailed));
  // The timeout callback outlives the render that created it; through the ref it calls the newest
  // `failed`, with the current language.
  const failedRef = useRef(failed);
  failedRef.current = failed;
  // Without this, leaving the page during a test would still raise the failure notice later.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  // Receives answers to commands sent by this card, not those of other components. The timer is
  // stopped first, so an answered test cannot be reported as timed out as well. The id stays
  // pending after a timeout, so a late answer is still taken.
  const send = useOwnCommands((answer) => {
    window.clearTimeout(timer.current);
    setLoading(false);
    if (!isSuccessfulAnswer(answer)) {
      failedRef.current();
      return;
    }
    // `parseSpeedTest` throws on unusable figures; here that becomes the same notice as a failed
    // command.
    try {
      setResult(parseSpeedTest(answer.data.result));
    } catch {
      failedRef.current();
    }
  });

  const start = () => {
    // `send` returns null for a device that is not online, and then neither the spinner nor the
    // timer starts.
    if (!send(device, 'SpeedTest', {})) return;
    setLoading(true);
    setResult(null);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      setLoading(false);
      failedRef.current();
    }, SPEED_TEST_WAIT_MS);
  };

  const net = device.info?.networkInfo;
  // Goes by the common Linux interface prefixes: `wlan0` and `wwan0` count as wireless, `eth0` as
  // wired. A missing name becomes an empty text and shows the cable.
  const wireless = /^(wl|ww)/.test(net?.name ?? '');
  // Of several local addresses the first is shown. `dhcp` goes through `String` because React
  // renders nothing for a bare `false`, which would look the same as unknown.
  const rows: [keyof typeof m, ReactNode][] = [
    ['ip', device.ipInfo?.ip],
    ['interfaceName', net?.name],
    ['localIp', Array.isArray(net?.ips) ? net.ips[0] : '-'],
    ['dhcp', net?.dhcp === undefined ? '' : String(net.dhcp)],
    ['provider', device.ipInfo?.org],
    ['country', device.ipInfo?.country],
    ['city', device.ipInfo?.city],
  ];
  // The speed test is offered just for Android devices that are online.
  const canTest = device.status === 1 && device.info?.platform === 'android';
  return (
    <SubCard title={intl.formatMessage(m.networks)} sx={{ height: '100%' }} data-test="device-networks-card">
      <Stack direction="row" spacing={2}>
        {wireless ? <WifiIcon sx={{ fontSize: 48 }} data-test="network-wireless" /> : <CableIcon sx={{ fontSize: 48 }} data-test="network-wired" />}
        <Table size="small">
          <TableBody>
            {rows.map(([label, value]) => (
              <TableRow key={label}>
                <TableCell sx={{ fontWeight: 'bold' }}>{`${intl.formatMessage(m[label])}:`}</TableCell>
                <TableCell>{value}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Stack>
      {canTest && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 2 }} data-test="speed-test">
          <SpeedIcon />
          {result ? (
            <Typography data-test="speed-test-result">
              {`${intl.formatMessage(m.download)} ${(result.speedKBPerS / 1024).toFixed(2)}${intl.formatMessage(m.mbps)} ${intl.formatMessage(m.pingLabel)} ${result.pingMs}${intl.formatMessage(m.ms)}`}
            </Typography>
          ) : (
            <>
              <Typography>{`${intl.formatMessage(m.checkRemote)}:`}</Typography>
              <Button variant="outlined" size="small" disabled={loading} onClick={start} data-test="speed-test-start" startIcon={loading ? <CircularProgress size={14} /> : undefined}>
                {intl.formatMessage(m.start)}
              </Button>
            </>
          )}
        </Stack>
      )}
    </SubCard>
  );
}

/**
 * Despite its name, `initialSelectedCategories` is read on every render. The parent has to pass
 * the new ids back after `onSelectCategories`, or the picker keeps showing the old choice.
 */
export interface DeviceCategoriesSelectProps {
  categories: CategoryNode[];
  initialSelectedCategories: string[];
  onSelectCategories: (ids: string[]) => void;
}

/** The device's categories; top-level categories group the others and are never picked here. */
export function DeviceCategoriesSelect({ categories, initialSelectedCategories, onSelectCategories }: DeviceCategoriesSelectProps) {
  // Flattens the tree into one list; each option's `level` is what later indents it and disables
  // the top level.
  const options = useMemo(() => flattenCategories(categories), [categories]);
  // Ids without a matching option are left out of the value, and therefore also out of the next
  // list reported. The chips follow the order of the options, not that of the ids.
  const chosen = options.filter((o) => initialSelectedCategories.includes(o._id));
  return (
    <Autocomplete
      multiple
      filterSelectedOptions
      options={options}
      value={chosen}
      getOptionLabel={(o) => o.name}
      isOptionEqualToValue={(a, b) => a._id === b._id}
      getOptionDisabled={(o) => o.level === 1}
      onChange={(_e, value) => onSelectCategories(value.map((o) => o._id))}
      renderOption={({ key, ...props }, o) => (
        <li key={key} {...props} style={{ paddingLeft: 15 * o.level, opacity: o.level === 1 ? 0.5 : 1 }}>
          <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: o.color, mr: 1, display: 'inline-block' }} />
          {o.name}
        </li>
      )}
      renderValue={(value, getItemProps) =>
        value.map((o, index) => {
          // React wants `key` given directly and not inside a spread, so it is taken out first.
          const { key, ...item } = getItemProps({ index });
          return <Chip key={key} {...item} label={o.name} size="small" sx={{ bgcolor: o.color, color: '#fff' }} />;
        })
      }
      renderInput={(params) => <TextField {...params} label="Select Category" />}
      data-test="device-categories-select"
    />
  );
}

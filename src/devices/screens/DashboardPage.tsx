/*
 * Shows the dashboard as a grid of cards and starts both statistics requests when it mounts. The
 * device list is read from the store, and the chart series are derived from it in two steps:
 * memoised counting first, then translated labels and colours on each render. Two local flags
 * record that a request has ended, whatever its outcome, and decide when the cards leave their
 * skeleton.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import { CguDialog } from '../../account/components/CguDialog';
import { useTermsQuestion } from '../../account/components/useTermsQuestion';
import { fetchDeviceStatistics } from '../../core/services/devices';
import { fetchUserStatistics } from '../../core/services/users';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { ActiveUsersCard, ConnectedDevicesCard, MobileUsersCard } from '../dashboard/CounterCards';
import { DeviceModelsDonut, DeviceStatusPie, OperatingSystemsPie } from '../dashboard/DashboardCharts';
import { dashboardMessages } from '../dashboard/dashboardMessages';
import {
  capitalised,
  countEntries,
  dashboardSeries,
  STATUS_COLOURS,
  statusCounts,
  statusName,
  type ChartData,
} from '../dashboard/dashboardRules';
import { OpsInstallerCard, WelcomeCard } from '../dashboard/InfoCards';
import { NewsCard } from '../dashboard/NewsCard';

/**
 * Shared by all three charts when there are no devices, so they get empty lists instead of
 * undefined.
 */
const EMPTY: ChartData = { labels: [], values: [] };

/** A place in the dashboard's grid: columns and rows of 90 px spanned; the full width on narrow windows. */
function Cell({ columns, rows, children }: { columns: number; rows: number; children: ReactNode }) {
  // On narrow windows the row count only sets a minimum height: a chart spanning 3 rows gets at
  // least 270 px and grows with its content.
  return (
    <Box
      sx={{
        gridColumn: `span ${columns}`,
        gridRow: `span ${rows}`,
        minWidth: 0,
        // Stacked on narrow windows: each card as tall as its content, and at least its rows.
        '@media (max-width: 980px)': { gridColumn: '1 / -1', gridRow: 'auto', minHeight: rows * 90, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } },
      }}
    >
      {children}
    </Box>
  );
}

/** The console's overview: welcome, OPS installer, news, counters and the three charts of the organization's devices. */
export default function DashboardPage() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const terms = useTermsQuestion();
  // Read from the store rather than from the request's answer, so a later change to that slice
  // redraws the counters and charts too.
  const devices = useAppSelector((state) => state.stats.devices);
  // Counters and charts show their skeleton until their statistic has answered, or failed.
  const [devicesAnswered, setDevicesAnswered] = useState(false);
  // Kept apart from the devices' flag, so that a slow user statistic does not hold back the
  // charts, nor the other way round.
  const [usersAnswered, setUsersAnswered] = useState(false);

  useEffect(() => {
    // The two requests run side by side. `catch` comes before `finally` so that a failure still
    // ends the skeleton and leaves no unhandled rejection; the cards then show whatever the store
    // holds.
    dispatch(fetchUserStatistics('day'))
      .catch(() => undefined)
      .finally(() => setUsersAnswered(true));
    dispatch(fetchDeviceStatistics())
      .catch(() => undefined)
      .finally(() => setDevicesAnswered(true));
  }, [dispatch]);

  // Memoised because `charts` depends on this object: a fresh one on each render would count all
  // devices again every time.
  const words = useMemo(
    () => ({ others: intl.formatMessage(dashboardMessages.others), unknown: intl.formatMessage(dashboardMessages.unknown) }),
    [intl],
  );
  const charts = useMemo(() => {
    if (devices.length === 0) return { models: EMPTY, statuses: EMPTY, platforms: EMPTY };
    const series = dashboardSeries(devices, words);
    const platforms = countEntries(series.platforms);
    // Labels and values are parallel lists. Capitalising changes the platform labels but neither
    // their order nor their number, so each value still belongs to the label at its position.
    return {
      models: countEntries(series.models),
      statuses: statusCounts(series.statusCounter),
      platforms: { labels: platforms.labels.map(capitalised), values: platforms.values },
    };
  }, [devices, words]);
  // The status labels are still raw statuses here. `statusName` turns each into the key for both
  // its message and its colour, and as both lists are mapped from the same labels, position i
  // means the same status in labels, colours and values.
  const statusLabels = charts.statuses.labels.map((status) => intl.formatMessage(dashboardMessages[statusName(status)]));
  const statusColours = charts.statuses.labels.map((status) => STATUS_COLOURS[statusName(status)]);
  // `test` serves as the React key as well as the chart's test id, so it has to differ between
  // entries. Only the status chart is given colours, since its colours carry a meaning.
  const chartCards = [
    { Chart: DeviceModelsDonut, title: intl.formatMessage(dashboardMessages.models), data: charts.models, colors: undefined, test: 'dashboard-chart-models' },
    {
      Chart: DeviceStatusPie,
      title: intl.formatMessage(dashboardMessages.statuses),
      data: { labels: statusLabels, values: charts.statuses.values },
      colors: statusColours,
      test: 'dashboard-chart-statuses',
    },
    { Chart: OperatingSystemsPie, title: intl.formatMessage(dashboardMessages.systems), data: charts.platforms, colors: undefined, test: 'dashboard-chart-systems' },
  ];
  // Status 1 alone counts as online: statuses 2, 1, 0 and 1 give 2 of 4 devices.
  const online = devices.filter((device) => device.status === 1).length;

  // The cells name no position, so their order decides the layout. On wide windows the welcome
  // card takes two columns and four rows, with the installer and news cards stacked beside it at
  // two rows each; the counters fill row five and the charts rows six to eight. Moving a cell
  // shifts those after it.
  return (
    <Box
      data-test="dashboard"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridAutoRows: '90px',
        gap: 2,
        '@media (max-width: 980px)': { gridAutoRows: 'auto' },
      }}
    >
      <Cell columns={2} rows={4}>
        <WelcomeCard />
      </Cell>
      <Cell columns={1} rows={2}>
        <OpsInstallerCard />
      </Cell>
      <Cell columns={1} rows={2}>
        <NewsCard />
      </Cell>
      <Cell columns={1} rows={1}>
        <ConnectedDevicesCard isLoading={!devicesAnswered} items={online} count={devices.length} />
      </Cell>
      <Cell columns={1} rows={1}>
        <MobileUsersCard isLoading={!usersAnswered} />
      </Cell>
      <Cell columns={1} rows={1}>
        <ActiveUsersCard isLoading={!usersAnswered} />
      </Cell>
      {chartCards.map(({ Chart, title, data, colors, test }) => (
        <Cell key={test} columns={1} rows={3}>
          <Chart isLoading={!devicesAnswered} title={title} labels={data.labels} values={data.values} colors={colors} test={test} />
        </Cell>
      ))}
      <CguDialog {...terms} />
    </Box>
  );
}

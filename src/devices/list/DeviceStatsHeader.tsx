/*
 * Shows the fleet's counters beside a search field and turns clicks into query changes. The counts
 * come from the statistics in the store, requested here only while that list is empty; the active
 * look comes from the filter in q. A click does not touch a card directly: it dispatches the
 * toggled filter list, and the cards change when the new q arrives as a prop. Cards with the same
 * entry edit the same list, so their values add up instead of replacing each other.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import DnsIcon from '@mui/icons-material/Dns';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import WifiTetheringOffIcon from '@mui/icons-material/WifiTetheringOff';
import { fetchDeviceStatistics, updateDeviceQuery } from '../../core/services/devices';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { ListQuery } from '../../core/store/listQuery';
import { useBannerHeight } from '../../frame/components/ListHeader';
import { SearchField } from '../../frame/components/SearchField';
import { deviceMessages } from '../deviceMessages';
import { DeviceStatCard } from './DeviceStatCard';
import { countersOf, isFilterActive, PLATFORM_FILTER, STATUS_FILTER, toggledFilter, type DeviceCounters } from './deviceListRules';

interface StatCardSpec {
  /**
   * Serves as the key of the count, of the label in deviceMessages, of the click handler and of
   * the test id, so one name has to exist in all of them.
   */
  counter: keyof DeviceCounters;
  Icon: typeof DnsIcon;
  color: string;
  /** The filter the card switches on and off. */
  entry: string;
  /**
   * Text even for the numeric status, because the filter rules turn stored values into strings
   * before comparing: a stored 1 matches '1'.
   */
  value: string;
}

// Each counter switches the filter that lists the devices it counts.
const STAT_CARDS: readonly StatCardSpec[] = [
  { counter: 'interactive', Icon: TouchAppIcon, color: '#803d5b', entry: PLATFORM_FILTER, value: 'android' },
  { counter: 'windows', Icon: DnsIcon, color: '#525F89', entry: PLATFORM_FILTER, value: 'windows' },
  { counter: 'online', Icon: WifiTetheringIcon, color: '#3D805D', entry: STATUS_FILTER, value: '1' },
  { counter: 'offline', Icon: WifiTetheringOffIcon, color: '#C7C7C7', entry: STATUS_FILTER, value: '0' },
];

export interface DeviceStatsHeaderProps {
  q: ListQuery;
  /**
   * Shaped like an input's change event, of which target.value is the one part required; onSearch
   * wraps the plain text to fit.
   */
  handleFind: (event: { target: { value: string } }) => void;
}

/** The banner: four counters over the whole organization, each a filter switch, and the search field. */
export function DeviceStatsHeader({ q, handleFind }: DeviceStatsHeaderProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const stats = useAppSelector((state) => state.stats.devices);
  // Counting walks the whole statistics list, so it is redone only when that list changes, not on
  // a filter change.
  const counters = useMemo(() => countersOf(stats), [stats]);
  const height = useBannerHeight();

  // Asked for only while none are held: after the first answer the counters follow the status events.
  const asking = useRef(false);
  // A boolean dependency keeps the effect from running again each time a status event changes a
  // list that already has entries.
  const statsEmpty = stats.length === 0;
  // q is listed only to give another try: a failed request is swallowed and leaves the list empty,
  // and the next query change asks again. The asking flag holds back a second request while one is
  // under way, and finally resets it after success and failure alike.
  useEffect(() => {
    if (!statsEmpty || asking.current) return;
    asking.current = true;
    dispatch(fetchDeviceStatistics())
      .catch(() => undefined)
      .finally(() => {
        asking.current = false;
      });
  }, [q, statsEmpty, dispatch]);

  const onSearch = useCallback((value: string) => handleFind({ target: { value } }), [handleFind]);

  // Stable per filter, so that a status event redraws only the counts.
  const handlers = useMemo(() => {
    // Reads q.q as it was when the handlers were built, so they must be rebuilt with it. With
    // status ['1'], a click on offline sends ['1', '0']; a click on online after that sends ['0'].
    const toggle = (entry: string, value: string) => () => {
      void dispatch(updateDeviceQuery({ q: { [entry]: toggledFilter(q.q, entry, value) } }));
    };
    // The cast lets the record start empty; it is complete only while STAT_CARDS has an entry for
    // each key of DeviceCounters.
    const byCounter = {} as Record<keyof DeviceCounters, () => void>;
    for (const card of STAT_CARDS) byCounter[card.counter] = toggle(card.entry, card.value);
    return byCounter;
  }, [dispatch, q.q]);

  return (
    <Box className="header-quorvan-fixed" sx={{ height, mb: '15px' }}>
      <Box
        className="header-quorvan"
        sx={{ bgcolor: '#ffffff', borderRadius: '5px', display: 'flex', justifyContent: 'space-between', alignItems: 'center', overflow: 'hidden', height: '100%', px: 2, gap: 2 }}
      >
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', height: '100%', flexWrap: 'nowrap', overflowX: 'auto' }}>
          {STAT_CARDS.map(({ counter, Icon, color, entry, value }) => (
            <DeviceStatCard
              key={counter}
              data-test={`stat-${counter}`}
              primary={intl.formatMessage(deviceMessages[counter])}
              secondary={counters[counter]}
              iconPrimary={<Icon />}
              color={color}
              handleClick={handlers[counter]}
              isActif={isFilterActive(q.q, entry, value)}
            />
          ))}
        </Box>
        <Box className="header-search-div" sx={{ display: 'flex', gap: '20px', alignItems: 'center', mr: '30px' }}>
          <SearchField defaultValue={q.s ?? ''} onSearch={onSearch} delayed inputTest="device-search" />
        </Box>
      </Box>
    </Box>
  );
}

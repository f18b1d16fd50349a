/*
 * Draws three dashboard tiles, each showing a figure against a total over a translated caption.
 * Every tile handles its loading state first and then hands its numbers to one shared layout. The
 * device figures come in as props, while both user tiles read the same statistics object from the
 * store, so the caller passes them only the loading flag. The grey placeholder is exported because
 * the chart cards show it too.
 */
import type { ReactNode } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import GroupsIcon from '@mui/icons-material/Groups';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import { MainCard } from '../../core/components/MainCard';
import { useAppSelector } from '../../core/store/store';
import { PageLoader } from '../../frame/components/PageLoader';
import { dashboardMessages } from './dashboardMessages';

/** What a card shows while its figures have not arrived. */
export function CardSkeleton() {
  // The placeholder blocks carry no information, so the whole group is hidden from screen readers.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} aria-hidden>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Skeleton variant="rectangular" width={44} height={44} />
        <Skeleton variant="rectangular" width={34} height={34} />
      </Box>
      <Skeleton variant="rectangular" height={40} />
      <Skeleton variant="rectangular" height={30} />
    </Box>
  );
}

/**
 * The figures are printed as they come: items 3 and count 12 read "3 / 12", and a total of zero is
 * harmless because nothing is divided. The test value becomes the data-test attribute of the
 * figure itself, not of the card.
 */
function CounterCard({ icon, items, count, caption, test }: { icon: ReactNode; items: number; count: number; caption: string; test: string }) {
  return (
    <MainCard sx={{ height: '100%' }} contentSX={{ p: 2, '&:last-child': { pb: 2 } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ bgcolor: 'primary.light', color: 'primary.dark', borderRadius: 2, p: 1, display: 'flex' }} aria-hidden>
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.5rem', fontWeight: 600 }} data-test={test}>
            {`${items} / ${count}`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {caption}
          </Typography>
        </Box>
      </Box>
    </MainCard>
  );
}

export function ConnectedDevicesCard({ isLoading, items, count }: { isLoading: boolean; items: number; count: number }) {
  const intl = useIntl();
  // The return has to stay below the hook call, since React needs the same hooks in the same order
  // on each render.
  if (isLoading) return <PageLoader />;
  return (
    <CounterCard
      icon={<DesktopWindowsIcon />}
      items={items}
      count={count}
      caption={intl.formatMessage(dashboardMessages.connectedDevices)}
      test="dashboard-connected-devices"
    />
  );
}

export function MobileUsersCard({ isLoading }: { isLoading: boolean }) {
  const intl = useIntl();
  const statistics = useAppSelector((state) => state.user.statistics);
  if (isLoading) return <CardSkeleton />;
  // A missing useCompanion counts as zero, so a total of 40 then reads "0 / 40"; total itself has
  // no such fallback.
  return (
    <CounterCard
      icon={<PhoneIphoneIcon />}
      items={statistics.useCompanion ?? 0}
      count={statistics.total}
      caption={intl.formatMessage(dashboardMessages.mobileUsers)}
      test="dashboard-mobile-users"
    />
  );
}

export function ActiveUsersCard({ isLoading }: { isLoading: boolean }) {
  const intl = useIntl();
  const statistics = useAppSelector((state) => state.user.statistics);
  if (isLoading) return <CardSkeleton />;
  return (
    <CounterCard
      icon={<GroupsIcon />}
      items={statistics.connected}
      count={statistics.total}
      caption={intl.formatMessage(dashboardMessages.activeUsers)}
      test="dashboard-active-users"
    />
  );
}

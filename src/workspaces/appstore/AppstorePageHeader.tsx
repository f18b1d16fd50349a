/*
 * Draws the page's heading at once and lets the action buttons follow when their module has
 * loaded.
 */
import { lazy, Suspense } from 'react';
import { useIntl } from '../../core/intl';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { AppstoreHeaderActionsProps } from './AppstoreHeaderActions';

const texts = {
  title: { id: 'eqsWRz', defaultMessage: 'Applications available in your workspaces' },
} as const;

/**
 * React's lazy takes the module's default export, so that export must stay. The props import above
 * is type-only and does not pull the module in early.
 */
const AppstoreHeaderActions = lazy(() => import('./AppstoreHeaderActions'));

export type AppstorePageHeaderProps = AppstoreHeaderActionsProps;

/** The page's title, and for those who may change the catalogue its three ways in. */
export function AppstorePageHeader(props: AppstorePageHeaderProps) {
  const intl = useIntl();
  // The minimum height equals the buttons' 34 pixels.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap', minHeight: 34 }}>
      <Typography variant="h3" component="h1" sx={{ flex: 1, minWidth: 0 }}>
        {intl.formatMessage(texts.title)}
      </Typography>
      <Suspense fallback={null}>
        <AppstoreHeaderActions {...props} />
      </Suspense>
    </Stack>
  );
}

export default AppstorePageHeader;

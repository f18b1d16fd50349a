/*
 * Lists the organization's applications for the companion phone and lets each be put on its
 * desktop or taken off. Nothing about the layout is kept here: whether a row is on the desktop is
 * derived from the layout prop, and each toggle hands a new layout to the parent, which must pass
 * it back for the row to change. Adding may also extend the selection. The icon pack works the
 * same way, chosen in a dialog and returned through the iconTheme prop, from which the rows
 * recompute their stock icons.
 */
import { useMemo, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { useLocalizedListing } from '../../core/services/localizedListing';
import type { ApplicationListing } from '../../core/types/appstore';
import { ICON_PACK_BASE } from '../../core/workspaceSettings';
import { IconPackDialog } from '../editing/IconPackDialog';
import { desktopKey } from '../editing/WorkspaceAppsStep';
import { companionStockIcon } from '../layout/iconPacks';
import { addDesktopApp, desktopIsFull, isOnDesktop, removeDesktopApp, type IconPack, type LayoutItem } from '../layout/layoutModel';
import { workspaceMessages as m } from '../workspaceMessages';

/**
 * Shows the state by icon, colour and aria-pressed, while the label stays the same in both states.
 * The span around the button gives the tooltip an element to listen on, since a disabled button
 * fires no mouse events.
 */
export function DesktopToggleButton({ onDesktop, disabled, toggle, name }: { onDesktop: boolean; disabled?: boolean; toggle: () => void; name: string }) {
  const intl = useIntl();
  return (
    <Tooltip title={intl.formatMessage(m.addToDesktop)}>
      <span>
        <IconButton
          aria-label={`${intl.formatMessage(m.addToDesktop)} ${name}`}
          aria-pressed={onDesktop}
          disabled={disabled}
          onClick={toggle}
          color={onDesktop ? 'error' : 'primary'}
          {...{ 'data-test': `workspace-app-${onDesktop ? 'remove' : 'add'}-btn` }}
        >
          {onDesktop ? <RemoveCircleIcon /> : <AddIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface CompanionAppRowProps {
  listing: ApplicationListing;
  iconTheme: IconPack;
  onDesktop: boolean;
  /**
   * Blocks adding only: a row already on the desktop stays enabled, so a full desktop can still be
   * emptied.
   */
  desktopFull: boolean;
  /**
   * The flag is the state before the click, so true asks for removal. The field i is the key
   * within the layout, while id is the listing's own id used in the selection.
   */
  toggle: (app: { name: string; i: string; icon: string; id: string }, onDesktop: boolean) => void;
}

export function CompanionAppRow({ listing, iconTheme, onDesktop, desktopFull, toggle }: CompanionAppRowProps) {
  // The phone shows the French name of every listing (else its first one).
  const localized = useLocalizedListing('fr', listing);
  const name = localized.name ?? '';
  // Only stock applications follow the icon pack; others keep their own address. An icon that is
  // not a string counts as none, and the row then draws an empty box of the same width to keep the
  // names aligned.
  const icon = useMemo(() => {
    const address = typeof listing.icon === 'string' ? listing.icon : '';
    return listing.isStock && address ? companionStockIcon(address, iconTheme) : address;
  }, [listing, iconTheme]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }} {...{ 'data-test': `workspace-app-carousel-${name.toLowerCase()}` }}>
      <DesktopToggleButton
        name={name}
        onDesktop={onDesktop}
        disabled={!onDesktop && desktopFull}
        toggle={() => toggle({ name, i: desktopKey(listing), icon, id: listing._id }, onDesktop)}
      />
      {icon ? <Box component="img" src={icon} alt="" sx={{ width: 28, height: 28, borderRadius: '6px' }} /> : <Box sx={{ width: 28 }} />}
      <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
    </Box>
  );
}

export interface CompanionAppsStepProps {
  iconTheme: IconPack;
  whitelist: ApplicationListing[];
  selectedWhitelistedApps: string[];
  layout: LayoutItem[];
  onUpdateSelectedApplications: (selected: string[]) => void;
  onUpdateLayout: (layout: LayoutItem[]) => void;
  setIconTheme: (pack: IconPack) => void;
}

/** The organization's selection, each row putting its application on the desktop or taking it off. */
export function CompanionAppsStep({ iconTheme, whitelist, selectedWhitelistedApps, layout, onUpdateSelectedApplications, onUpdateLayout, setIconTheme }: CompanionAppsStepProps) {
  const intl = useIntl();
  // Only the dialog's visibility is local; the chosen pack belongs to the parent.
  const [packDialog, setPackDialog] = useState(false);
  // Keeps the first listing of each id, which also keeps the React keys below unique. For ids a,
  // b, a the third entry finds its first match at 0, not 2, and is dropped. Listings whose first
  // name entry is empty are left out, whatever their other entries hold.
  const rows = useMemo(
    () => whitelist.filter((listing, n) => whitelist.findIndex((other) => other._id === listing._id) === n && Boolean(listing.name?.[0]?.value)),
    [whitelist],
  );
  // Computed once for all rows, as fullness depends on the layout and not on the application.
  const full = desktopIsFull(layout);
  const toggle = (app: { name: string; i: string; icon: string; id: string }, onDesktop: boolean) => {
    if (onDesktop) {
      // Taking an application off the desktop leaves it in the selection; only the layout changes.
      onUpdateLayout(removeDesktopApp(layout, app.i));
      return;
    }
    onUpdateLayout(addDesktopApp(layout, app));
    // The check keeps ids unique when an application already selected is put back on the desktop.
    if (!selectedWhitelistedApps.includes(app.id)) onUpdateSelectedApplications([...selectedWhitelistedApps, app.id]);
  };
  return (
    <Box>
      {rows.map((listing) => (
        <CompanionAppRow key={listing._id} listing={listing} iconTheme={iconTheme} onDesktop={isOnDesktop(layout, desktopKey(listing))} desktopFull={full} toggle={toggle} />
      ))}
      <Button variant="outlined" sx={{ mt: 1 }} onClick={() => setPackDialog(true)} {...{ 'data-test': 'workspace-icon-pack-btn' }}>
        {intl.formatMessage(m.iconPack)}
      </Button>
      <IconPackDialog
        open={packDialog}
        handleClose={() => setPackDialog(false)}
        handleSelectTheme={(pack) => {
          // The dialog does not close itself on Select, so this handler has to do it.
          setPackDialog(false);
          setIconTheme(pack);
        }}
        storeUrl={`${ICON_PACK_BASE}/`}
        currentTheme={iconTheme}
      />
    </Box>
  );
}

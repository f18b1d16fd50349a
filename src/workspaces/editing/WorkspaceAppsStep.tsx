/*
 * Lists the whitelisted applications, each with a checkbox for installing it and a button for
 * putting it on the desktop. The step itself holds only the search text and whether the icon pack
 * dialog is open; layout, selection and pack belong to the parent and go back as whole new values
 * through callbacks. The two toggles are tied together: putting an application on the desktop also
 * selects it for installation, and deselecting it also takes it off the desktop. Taking it off the
 * desktop leaves the selection alone.
 */
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import AddToQueueIcon from '@mui/icons-material/AddToQueue';
import RemoveFromQueueIcon from '@mui/icons-material/RemoveFromQueue';
import SearchIcon from '@mui/icons-material/Search';
import { isBinaryListing } from '../../core/services/appstore';
import { useLocalizedListing } from '../../core/services/localizedListing';
import type { ApplicationListing } from '../../core/types/appstore';
import { ICON_PACK_BASE } from '../../core/workspaceSettings';
import { restyleStockIcon } from '../layout/iconPacks';
import { addDesktopApp, desktopIsFull, isOnDesktop, removeDesktopApp, type IconPack, type LayoutApp, type LayoutItem } from '../layout/layoutModel';
import { workspaceMessages as m } from '../workspaceMessages';
import { IconPackDialog } from './IconPackDialog';

/**
 * Keeps the first listing of each _id in the given order, so a, b, a becomes a, b. The rows use
 * _id as their React key, which duplicates would break.
 */
const uniqueById = (listings: ApplicationListing[]) => listings.filter((listing, n) => listings.findIndex((other) => other._id === listing._id) === n);
/**
 * Takes the first name entry whatever the locale. Search and the test attribute use it, while the
 * row displays the localized name, so the two can differ.
 */
const firstName = (listing: ApplicationListing) => listing.name?.[0]?.value ?? '';
/**
 * The key of an application within the layout: the package name for a binary listing, the _id for
 * others. It is stored as the app's i and looked up again by isOnDesktop and removeDesktopApp, so
 * rows and layout must both get it from here.
 */
export const desktopKey = (listing: ApplicationListing) => (isBinaryListing(listing) ? (listing.packageName ?? '') : listing._id);

/** Whether one of the words of the listing's first name begins with the search, whatever the case. */
export function matchesSearch(listing: ApplicationListing, search: string): boolean {
  if (!search) return true;
  // Both sides are lowercased and the name is cut at whitespace: "Desk Clock" is found by "cl" but
  // not by "lock".
  const wanted = search.toLowerCase();
  return firstName(listing)
    .toLowerCase()
    .split(/\s+/)
    .some((word) => word.startsWith(wanted));
}

export interface WorkspaceAppsStepProps {
  whitelist: ApplicationListing[];
  layout: LayoutItem[];
  /**
   * Holds listing _ids, not desktop keys; the two differ for binary listings.
   */
  selected: string[];
  pack: IconPack;
  onLayout: (layout: LayoutItem[]) => void;
  onSelected: (selected: string[]) => void;
  onPack: (pack: IconPack) => void;
}

interface AppPickerRowProps {
  listing: ApplicationListing;
  pack: IconPack;
  onDesktop: boolean;
  desktopFull: boolean;
  selected: boolean;
  /**
   * The boolean is the state before the click, so true asks for removal. In onToggleInstall it is
   * the state wanted after the click.
   */
  onToggleDesktop: (app: LayoutApp, onDesktop: boolean) => void;
  onToggleInstall: (app: LayoutApp, install: boolean) => void;
}

/**
 * A full desktop disables the button only for applications not yet on it, so removal stays
 * possible and can free a place. The span around the button still receives pointer events when the
 * disabled button does not, which gives the tooltip something to attach to.
 */
function AppRowControls({ app, onDesktop, desktopFull, selected, onToggleDesktop, onToggleInstall, name }: Omit<AppPickerRowProps, 'listing' | 'pack'> & { app: LayoutApp; name: string }) {
  const intl = useIntl();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
      <Checkbox checked={selected} onChange={(event) => onToggleInstall(app, event.target.checked)} slotProps={{ input: { 'aria-label': `${intl.formatMessage(m.install)} ${name}` } }} />
      <Tooltip title={intl.formatMessage(m.addToDesktop)}>
        <span>
          <IconButton
            aria-label={`${intl.formatMessage(m.addToDesktop)} ${name}`}
            aria-pressed={onDesktop}
            disabled={!onDesktop && desktopFull}
            color={onDesktop ? 'primary' : 'default'}
            onClick={() => onToggleDesktop(app, onDesktop)}
          >
            {onDesktop ? <RemoveFromQueueIcon /> : <AddToQueueIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

const AppPickerRow = memo(function AppPickerRow({ listing, pack, ...controls }: AppPickerRowProps) {
  const { locale } = useIntl();
  const localized = useLocalizedListing(locale, listing);
  const icon = useMemo(() => {
    const address = typeof listing.icon === 'string' ? listing.icon : '';
    // Only stock listings follow the pack: with t4, an address containing common/t1/x/icon.png
    // becomes common/t4/x/icon.png. Others keep their own address.
    return listing.isStock ? restyleStockIcon(address, pack) : address;
  }, [listing, pack]);
  const name = localized.name ?? '';
  // This object goes into the layout as it stands when the button is pressed, with the name in the
  // current locale and the icon in the current pack. The layout is matched by i, the selection by
  // id.
  const app: LayoutApp = { name, i: desktopKey(listing), icon, id: listing._id };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }} {...{ 'data-test': `workspace-apps-${firstName(listing).toLowerCase()}` }}>
      {icon ? <Box component="img" src={icon} alt="" sx={{ width: 28, height: 28, borderRadius: '6px' }} /> : <Box sx={{ width: 28 }} />}
      <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
      <AppRowControls app={app} name={name} {...controls} />
    </Box>
  );
});

/** The applications of the organization's selection: what displays install, and what is on the desktop. */
export function WorkspaceAppsStep({ whitelist, layout, selected, pack, onLayout, onSelected, onPack }: WorkspaceAppsStepProps) {
  const intl = useIntl();
  const [search, setSearch] = useState('');
  const [packDialog, setPackDialog] = useState(false);
  // The text field follows each keystroke at once, while the filter works on this deferred copy,
  // so a long list does not hold up typing. The memo below depends on the deferred value and not
  // on search for the same reason.
  const lagging = useDeferredValue(search);
  const rows = useMemo(() => uniqueById(whitelist).filter((listing) => matchesSearch(listing, lagging)), [whitelist, lagging]);
  const full = desktopIsFull(layout);

  const toggleDesktop = (app: LayoutApp, onDesktop: boolean) => {
    if (onDesktop) {
      onLayout(removeDesktopApp(layout, app.i));
      return;
    }
    onLayout(addDesktopApp(layout, app));
    // An application on the desktop has to be installed too. The check keeps an id from entering
    // the selection twice when it was already ticked.
    if (!selected.includes(app.id)) onSelected([...selected, app.id]);
  };
  const toggleInstall = (app: LayoutApp, install: boolean) => {
    if (install) {
      if (!selected.includes(app.id)) onSelected([...selected, app.id]);
      return;
    }
    // An application that is no longer installed must not stay on the desktop, so both values
    // change here: the layout entry is found by i, the selected id by id.
    onLayout(removeDesktopApp(layout, app.i));
    onSelected(selected.filter((id) => id !== app.id));
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1 }}>
        <Button variant="outlined" size="small" onClick={() => setPackDialog(true)}>
          {intl.formatMessage(m.iconPack)}
        </Button>
        <TextField
          size="small"
          placeholder="Rechercher"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Rechercher' }, input: { startAdornment: <InputAdornment position="start"><SearchIcon fontSize="small" /></InputAdornment> } }}
          sx={{ flex: 1, minWidth: 120 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, pr: 1, fontSize: 12, color: 'text.secondary' }}>
        <span>{intl.formatMessage(m.install)}</span>
        <span>{intl.formatMessage(m.widget)}</span>
      </Box>
      <Box sx={{ maxHeight: 800, overflowY: 'auto' }}>
        {rows.map((listing) => (
          <AppPickerRow
            key={listing._id}
            listing={listing}
            pack={pack}
            onDesktop={isOnDesktop(layout, desktopKey(listing))}
            desktopFull={full}
            selected={selected.includes(listing._id)}
            onToggleDesktop={toggleDesktop}
            onToggleInstall={toggleInstall}
          />
        ))}
      </Box>
      <IconPackDialog
        open={packDialog}
        handleClose={() => setPackDialog(false)}
        handleSelectTheme={(chosen) => {
          setPackDialog(false);
          // The rows take their new stock icons from the pack prop once the parent has stored the
          // choice; icons already in the layout are the parent's to change.
          onPack(chosen);
        }}
        storeUrl={`${ICON_PACK_BASE}/`}
        currentTheme={pack}
      />
    </Box>
  );
}

/*
 * Draws one listing of the catalogue as a card and carries out what can be done with it. The list
 * decides through flags what a card may offer, and the card passes them down to its menu and
 * buttons, which add their own checks on role, kind and ownership. Edit and the information button
 * put an intent into the store for the catalogue dialog to pick up, whereas selecting, deleting
 * and downloading call the appstore service. A deletion goes through a question that stays until
 * the server has accepted it.
 */
import { memo, useState } from 'react';
import { useIntl } from '../intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { notifyWithError } from '../notify/useNotify';
import { addAppToSelected, deleteListing, downloadListingRelease, isBinaryListing, removeAppFromSelected } from '../services/appstore';
import { useLocalizedListing } from '../services/localizedListing';
import { openAppstoreModal } from '../store/appstoreSlice';
import { useAppDispatch } from '../store/store';
import type { ApplicationListing, ApplicationRelease } from '../types/appstore';
import type { CatalogueActor } from './catalogueActor';
import { ListingCardButton } from './ListingCardButton';
import { ListingDeleteDialog } from './ListingDeleteDialog';
import { downloadFileName, isUpdating, listingSize } from './listingText';
import { PendingUpdateDot } from './PendingUpdateDot';
import { saveFile } from '../utils/saveFile';

/**
 * The failure texts are formatted here and handed to the service actions, so a message appears in
 * the interface language.
 */
const texts = {
  updating: { id: 'S8snIe', defaultMessage: 'Updating' },
  moreInfo: { id: 'HOsSgX', defaultMessage: 'More info' },
  information: { id: 'E80WrK', defaultMessage: 'Information' },
  edit: { id: 'wEQDC6', defaultMessage: 'Edit' },
  delete: { id: 'K3r6DQ', defaultMessage: 'Delete' },
  download: { id: '5q3qC0', defaultMessage: 'Download' },
  cancel: { id: '47FYwb', defaultMessage: 'Cancel' },
  deleteFailed: { id: 'XZxfAS', defaultMessage: 'An error occurred while deleting' },
  downloadFailed: { id: 'W5PLbv', defaultMessage: 'An error occurred downloading the APK' },
  select: { id: 'kQAf2d', defaultMessage: 'Select' },
  unselect: { id: 'fZUs0p', defaultMessage: 'Unselect' },
  selectFailed: { id: '1t8G9u', defaultMessage: 'An error occurred adding an application' },
  unselectFailed: { id: 'q4FIIs', defaultMessage: 'An Error occurred while removing app' },
} as const;

export interface ListingCardProps {
  listing: ApplicationListing;
  /**
   * Puts Delete into the menu; choosing it still compares the listing's organization with the
   * actor's.
   */
  canRemove: boolean;
  preventEditing: boolean;
  /**
   * Draws the Select or Unselect button, and is also a condition for the ring.
   */
  canBeSelected: boolean;
  isSelected: boolean;
  /**
   * The ring needs this together with isSelected and canBeSelected.
   */
  showSelectionRing: boolean;
  /**
   * Receives the current release, which can be undefined, for example for a listing without
   * releases, so it must have an answer for that too.
   */
  hasPendingUpdates: (release: ApplicationRelease | undefined) => boolean;
  /** Who looks at the list, read once by the list for all its cards. */
  actor: CatalogueActor;
}

/**
 * An option that is withheld may stay in the object as undefined. Only the order of the positions
 * counts, so gaps between them do no harm.
 */
export type MenuOptions = Partial<Record<string, { position: number; text: string }>>;

/** The three-dot menu: the options by position; choosing one calls back with its key. */
export function ListingContextMenu({ options, onClick, height = 48 }: { options: MenuOptions; onClick: (key: string) => void; height?: number }) {
  // Holds both the button to attach to and the open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Dropping the withheld options first gives the sort entries that surely have a position. With
  // edit undefined, delete at 2 and download at 3, the menu reads Delete, Download.
  const entries = Object.entries(options)
    .filter((entry): entry is [string, { position: number; text: string }] => entry[1] !== undefined)
    .sort((a, b) => a[1].position - b[1].position);
  // The menu grows to 4.5 times the height given, 216 px by default, and scrolls beyond that.
  return (
    <Box data-test="context-menu" sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <IconButton size="small" aria-label="more" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { maxHeight: height * 4.5, width: '20ch' } } }}
      >
        {entries.map(([key, option]) => (
          <MenuItem
            key={key}
            data-test={`catalogue-menu-${key}`}
            onClick={() => {
              // Closes first, so that the menu does not stay open over a dialog that the choice
              // brings up.
              setAnchor(null);
              onClick(key);
            }}
          >
            {option.text}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

export interface ListingCardMenuProps {
  listing: ApplicationListing;
  canRemove: boolean;
  preventEditing: boolean;
  /**
   * Affects nothing but the height of the empty space drawn when there are no options.
   */
  isUpdateStatusOn: boolean;
  actor: CatalogueActor;
}

/** Edit, Delete and Download, as far as the list and the role allow; an empty space of the menu's height otherwise. */
export function ListingCardMenu({ listing, canRemove, preventEditing, isUpdateStatusOn, actor }: ListingCardMenuProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // The question is mounted only while this is true, so each opening starts afresh with the focus
  // on Cancel.
  const [confirming, setConfirming] = useState(false);
  const apk = isBinaryListing(listing);
  // Edit and Delete follow the list's flags, while Download is decided here: a package, at least
  // one release, and the role root or admin. An administrator's own package without releases
  // therefore shows Edit and Delete.
  const options: MenuOptions = {
    edit: preventEditing ? undefined : { position: 1, text: intl.formatMessage(texts.edit) },
    delete: canRemove ? { position: 2, text: intl.formatMessage(texts.delete) } : undefined,
    download:
      apk && (listing.versions?.length ?? 0) > 0 && (actor.role === 'root' || actor.role === 'admin')
        ? { position: 3, text: intl.formatMessage(texts.download) }
        : undefined,
  };
  // Edit merely stores the intent, whose name depends on the kind of listing. Delete opens the
  // question, and does nothing for a listing of another organization.
  const choose = (key: string) => {
    if (key === 'edit') dispatch(openAppstoreModal({ intent: apk ? 'update.apk' : 'update.webapp', appId: listing._id }));
    if (key === 'delete' && listing.clientId === actor.organizationId) setConfirming(true);
    if (key === 'download') {
      // The service answers with an address, which is then saved under a name built from the
      // listing; a failed request ends in a notification and saves nothing.
      downloadListingRelease(listing._id).then(
        (address) => saveFile(address, downloadFileName(listing)),
        () => notifyWithError(intl.formatMessage(texts.downloadFailed)),
      );
    }
  };
  // Dispatching the thunk resolves even when the deletion fails, so the result has to be read from
  // requestStatus; a catch would not see it. After a refusal the question stays open and the user
  // can try again.
  const remove = async () => {
    const outcome = await dispatch(deleteListing({ listingId: listing._id, notification: { errorMessage: intl.formatMessage(texts.deleteFailed) } }));
    // On success the card leaves the list, and the question with it.
    if (outcome.meta.requestStatus === 'fulfilled') setConfirming(false);
  };
  // Stands after the hooks, which must run in the same order in every rendering. The space is 20
  // px beside the pending-update dot and 40 px without it, so the icon does not move up when the
  // menu is missing.
  if (Object.values(options).every((option) => option === undefined)) return <Box sx={{ height: isUpdateStatusOn ? 20 : 40 }} />;
  // The focus starts on Cancel, so pressing Enter straight away deletes nothing.
  return (
    <>
      <ListingContextMenu options={options} onClick={choose} />
      {confirming && (
        <ListingDeleteDialog listing={listing} onClose={() => setConfirming(false)}>
          <Button autoFocus onClick={() => setConfirming(false)} data-test="dialog-delete-btn-cancel">
            {intl.formatMessage(texts.cancel)}
          </Button>
          <Button color="error" variant="contained" onClick={() => void remove()} data-test="dialog-delete-btn-confirm">
            {intl.formatMessage(texts.delete)}
          </Button>
        </ListingDeleteDialog>
      )}
    </>
  );
}

/** Select into the organization's selection, or Unselect out of it. */
export function ListingSelectButton({ isSelected, listingId }: { isSelected: boolean; listingId: string }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // The button keeps no state of its own: its label changes when the parent passes a new
  // isSelected, so a failed request leaves it as it was.
  if (isSelected) {
    return (
      <ListingCardButton
        variant="contained"
        color="secondary"
        data-test="appstore-select-btn"
        onClick={() => void dispatch(removeAppFromSelected({ applicationId: listingId, notification: { errorMessage: intl.formatMessage(texts.unselectFailed) } }))}
      >
        {intl.formatMessage(texts.unselect)}
      </ListingCardButton>
    );
  }
  // Shares its test id with the Unselect button, so one query finds whichever of the two is drawn.
  return (
    <ListingCardButton
      variant="outlined"
      data-test="appstore-select-btn"
      onClick={() => void dispatch(addAppToSelected({ applicationId: listingId, notification: { errorMessage: intl.formatMessage(texts.selectFailed) } }))}
    >
      {intl.formatMessage(texts.select)}
    </ListingCardButton>
  );
}

/** Opens the listing's information dialog; named "Information" in Italian and Spanish, else "More info". */
export function ListingInfoButton({ listingId }: { listingId: string }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // Stores the intent with the listing's id; the dialog itself is drawn elsewhere.
  return (
    <ListingCardButton variant="outlined" data-test="appstore-info-btn" onClick={() => dispatch(openAppstoreModal({ intent: 'info', appId: listingId }))}>
      {intl.formatMessage(intl.locale === 'it' || intl.locale === 'es' ? texts.information : texts.moreInfo)}
    </ListingCardButton>
  );
}

/** One catalogue listing: icon, name, size, whether it is still being prepared, and its actions. */
function ListingCardView({ listing, canRemove, preventEditing, canBeSelected, isSelected, showSelectionRing, hasPendingUpdates, actor }: ListingCardProps) {
  const intl = useIntl();
  const localized = useLocalizedListing(intl.locale, listing);
  // A listing without a name gets an empty one, because the test id below calls toLowerCase on it.
  const name = localized.name ?? '';
  // Used twice, for the dot and for the height of the empty menu space, which have to agree.
  const pending = hasPendingUpdates(localized.currentVersion);
  const size = listingSize(listing);
  // Anything but a text counts as no icon and is replaced by a grey box of the same 80 by 80 px.
  const icon = typeof listing.icon === 'string' ? listing.icon : '';
  // The border is 2 px wide in either state and merely turns transparent, so gaining or losing the
  // ring does not shift the contents. The automatic top margin pushes the buttons to the bottom
  // edge, whatever the length of the name.
  return (
    <Card
      variant="outlined"
      data-test={`appstore-app-name-${name.toLowerCase()}`}
      sx={{
        width: 150,
        p: 1,
        overflow: 'visible',
        border: 2,
        borderColor: isSelected && canBeSelected && showSelectionRing ? 'grey.300' : 'transparent',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {pending && <PendingUpdateDot />}
      <ListingCardMenu listing={listing} canRemove={canRemove} preventEditing={preventEditing} isUpdateStatusOn={pending} actor={actor} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {icon ? <img src={icon} alt="" width={80} height={80} style={{ objectFit: 'contain' }} /> : <Box sx={{ width: 80, height: 80, bgcolor: 'grey.200' }} />}
      </Box>
      <Typography
        component="h3"
        sx={{ fontWeight: 'bold', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', mt: 1, overflowWrap: 'anywhere' }}
      >
        {name}
      </Typography>
      {size && <Typography variant="caption">{size}</Typography>}
      <Box sx={{ mt: 'auto', pt: 0.5 }}>
        {isUpdating(listing) ? (
          <ListingCardButton variant="outlined" disabled>
            {intl.formatMessage(texts.updating)}
          </ListingCardButton>
        ) : (
          <ListingInfoButton listingId={listing._id} />
        )}
        {canBeSelected && <ListingSelectButton isSelected={isSelected} listingId={listing._id} />}
      </Box>
    </Card>
  );
}

// A list that grows by a page draws only its new cards again.
export const ListingCard = memo(ListingCardView);

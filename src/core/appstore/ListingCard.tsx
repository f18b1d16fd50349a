import { useState } from 'react';
import { useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { notifyWithError } from '../notify/useNotify';
import { useAbility } from '../permissions/Can';
import { PermissionAction, PermissionSubject } from '../permissions/ability';
import { apiClient } from '../services/apiClient';
import { openAppstoreModal } from '../store/appstoreSlice';
import { useAppDispatch } from '../store/store';
import type { ApplicationListing, ApplicationRelease } from '../types/appstore';
import { currentVersionOf, extractLocaleValueFromListing, isUpdating, listingSize } from './listingText';

const texts = {
  updating: { id: 'S8snIe', defaultMessage: 'Updating' },
  moreInfo: { id: 'HOsSgX', defaultMessage: 'More info' },
  information: { id: 'E80WrK', defaultMessage: 'Information' },
  download: { id: '5q3qC0', defaultMessage: 'Download' },
  downloadFailed: { id: 'W5PLbv', defaultMessage: 'An error occurred downloading the APK' },
  pendingUpdate: { id: 'BWpuKl', defaultMessage: 'Update' },
} as const;

export interface ListingCardProps {
  listing: ApplicationListing;
  canRemove: boolean;
  preventEditing: boolean;
  canBeSelected: boolean;
  isSelected: boolean;
  showSelectionRing: boolean;
  hasPendingUpdates: (release: ApplicationRelease | undefined) => boolean;
}

/** A red dot over the top right of a card whose device lacks the release in use. */
export function PendingUpdateDot({ label }: { label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      data-test="appstore-pending-update"
      sx={{ position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: '50%', bgcolor: 'error.main' }}
    />
  );
}

function ListingCardMenu({ listing, isUpdateStatusOn }: { listing: ApplicationListing; isUpdateStatusOn: boolean }) {
  const intl = useIntl();
  const ability = useAbility();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const canDownload =
    listing.kind === 'PlayStoreApplicationListing' && (listing.versions?.length ?? 0) > 0 && ability.can(PermissionAction.WRITE, PermissionSubject.DEVICES);
  if (!canDownload) return <Box sx={{ height: isUpdateStatusOn ? 20 : 40 }} />;
  const download = async () => {
    setAnchor(null);
    try {
      const answer = await apiClient.get<string>(`/appstore/listings/${listing._id}/download`);
      const link = document.createElement('a');
      link.href = String(answer?.data ?? '');
      link.download = `${listing.packageName ?? 'application'}-${currentVersionOf(listing)?.version ?? listing.versions?.[0]?.version ?? ''}.apk`;
      link.click();
    } catch {
      notifyWithError(intl.formatMessage(texts.downloadFailed));
    }
  };
  return (
    <Box data-test="context-menu" sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <IconButton size="small" aria-label="more" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => void download()}>{intl.formatMessage(texts.download)}</MenuItem>
      </Menu>
    </Box>
  );
}

/** One catalogue listing: icon, name, size, and the information button. */
export function ListingCard({ listing, canBeSelected, isSelected, showSelectionRing, hasPendingUpdates }: ListingCardProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const name = extractLocaleValueFromListing(intl.locale, 'name', listing) ?? '';
  const pending = hasPendingUpdates(currentVersionOf(listing));
  const size = listingSize(listing);
  const icon = typeof listing.icon === 'string' ? listing.icon : '';
  const infoText = intl.formatMessage(intl.locale === 'it' || intl.locale === 'es' ? texts.information : texts.moreInfo);
  return (
    <Card
      variant="outlined"
      data-test={`appstore-app-name-${name.toLowerCase()}`}
      sx={{ width: 150, p: 1, position: 'relative', overflow: 'visible', border: 2, borderColor: isSelected && canBeSelected && showSelectionRing ? 'grey.300' : 'transparent' }}
    >
      {pending && <PendingUpdateDot label={intl.formatMessage(texts.pendingUpdate)} />}
      <ListingCardMenu listing={listing} isUpdateStatusOn={pending} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {icon ? <img src={icon} alt="" width={80} height={80} /> : <Box sx={{ width: 80, height: 80, bgcolor: 'grey.200' }} />}
      </Box>
      <Typography sx={{ fontWeight: 'bold', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', mt: 1 }}>{name}</Typography>
      {size && <Typography variant="caption">{size}</Typography>}
      <Box sx={{ mt: 1 }}>
        {isUpdating(listing) ? (
          <Button fullWidth variant="outlined" disabled sx={{ height: 25 }}>
            {intl.formatMessage(texts.updating)}
          </Button>
        ) : (
          <Button
            fullWidth
            variant="outlined"
            sx={{ height: 25 }}
            data-test="appstore-info-btn"
            onClick={() => dispatch(openAppstoreModal({ intent: 'info', appId: listing._id }))}
          >
            {infoText}
          </Button>
        )}
      </Box>
    </Card>
  );
}

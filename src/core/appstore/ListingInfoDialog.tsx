import { useState } from 'react';
import { useIntl } from 'react-intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useAppSelector } from '../store/store';
import type { ApplicationListing, AppstoreModalIntent } from '../types/appstore';
import type { LocalizedText } from '../types/language';
import { documentText, extractLocaleValueFromListing } from './listingText';

const texts = {
  moreInfo: { id: 'HOsSgX', defaultMessage: 'More info' },
  languages: { id: 'cvVh7+', defaultMessage: 'Available languages:' },
  updatedAt: { id: 'wFMlsH', defaultMessage: 'Updated at' },
  version: { id: 'I3b4hn', defaultMessage: 'Version' },
  link: { id: 'JBWS0c', defaultMessage: 'Link' },
  noDescription: { id: 'w+Zo4S', defaultMessage: 'There is no app description in your language.' },
  about: { id: '5Rl5uO', defaultMessage: "À propos de l'application" },
  more: { id: 'I5NMJ8', defaultMessage: 'More' },
  less: { id: 'mFYgAX', defaultMessage: 'Less' },
  done: { id: 'JXdbo8', defaultMessage: 'Done' },
  close: { id: 'rbrahO', defaultMessage: 'Close' },
} as const;

/** The flags' order wherever the catalogue shows a set of languages. */
export const LANGUAGE_FLAGS = ['fr', 'en', 'de', 'es', 'pt', 'it'] as const;

export function AppstoreDialogTitle({ onClose, children }: { onClose: () => void; children: React.ReactNode }) {
  const intl = useIntl();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center' }} id="appstore-dialog-title">
        <Box sx={{ flex: 1 }}>{children}</Box>
        <IconButton aria-label={intl.formatMessage(texts.close)} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Divider />
    </>
  );
}

function Description({ listing, locale }: { listing: ApplicationListing; locale: string }) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const [chosen] = useState(() => {
    const own = documentText(extractLocaleValueFromListing(locale, 'description', listing));
    if (own) return { text: own, other: false };
    const entries = (listing.description ?? []) as LocalizedText[];
    for (const entry of entries) {
      const text = documentText(entry.value);
      if (text) return { text, other: true };
    }
    return null;
  });
  if (!chosen) return null;
  const apk = listing.kind === 'PlayStoreApplicationListing';
  return (
    <Box sx={{ mt: 2 }}>
      {chosen.other && <Alert severity="warning">{intl.formatMessage(texts.noDescription)}</Alert>}
      <Typography sx={{ fontWeight: 'bold', mt: 1 }}>{intl.formatMessage(texts.about)}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', ...(apk && !open ? { maxHeight: 100, overflow: 'hidden' } : {}) }}>{chosen.text}</Typography>
      {apk && <Button onClick={() => setOpen((o) => !o)}>{intl.formatMessage(open ? texts.less : texts.more)}</Button>}
    </Box>
  );
}

/** Everything about one listing; changes nothing. */
export function ListingInfoDialog({ context, onClose }: { context: AppstoreModalIntent; onClose: () => void }) {
  const intl = useIntl();
  const listing = useAppSelector((state) => state.appstore.listing.find((l) => l._id === context.appId));
  const title = <AppstoreDialogTitle onClose={onClose}>{intl.formatMessage(texts.moreInfo)}</AppstoreDialogTitle>;
  if (!listing)
    return (
      <>
        {title}
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={intl.formatMessage(texts.moreInfo)} />
        </Box>
      </>
    );
  const name = extractLocaleValueFromListing(intl.locale, 'name', listing) ?? '';
  const apk = listing.kind === 'PlayStoreApplicationListing';
  const languages = LANGUAGE_FLAGS.filter((l) => listing.availableLanguages?.includes(l));
  const link = apk ? (listing.isStock === true ? undefined : (listing.link as string | undefined)) : listing.url;
  const updatedAt = typeof listing.updatedAt === 'string' ? intl.formatDate(listing.updatedAt) : '';
  return (
    <>
      {title}
      <DialogContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          {typeof listing.icon === 'string' && <img src={listing.icon} alt="" width={50} height={50} style={{ borderRadius: 12 }} />}
          <Box sx={{ flex: 1 }}>
            <Typography variant="h4" component="h2">
              {name.length > 50 ? `${name.slice(0, 50)}...` : name}
            </Typography>
            {apk && <Typography variant="body2">{listing.packageName}</Typography>}
          </Box>
          {languages.length > 0 && <Typography variant="body2">{`${intl.formatMessage(texts.languages)} ${languages.join(' ').toUpperCase()}`}</Typography>}
        </Stack>
        <Divider sx={{ my: 2 }} />
        <Stack direction="row" spacing={4}>
          <Box>
            <Typography sx={{ fontWeight: 'bold' }}>{intl.formatMessage(texts.updatedAt)}</Typography>
            <Typography>{updatedAt}</Typography>
          </Box>
          {apk && (
            <Box>
              <Typography sx={{ fontWeight: 'bold' }}>{intl.formatMessage(texts.version)}</Typography>
              <Typography>{listing.versions?.[0]?.version ?? 'n/a'}</Typography>
            </Box>
          )}
          {(!apk || listing.isStock !== true) && (
            <Box>
              <Typography sx={{ fontWeight: 'bold' }}>{intl.formatMessage(texts.link)}</Typography>
              {link ? (
                <Link href={link} target="_blank" rel="noreferrer noopener">
                  {link}
                </Link>
              ) : (
                <Typography>n/a</Typography>
              )}
            </Box>
          )}
        </Stack>
        <Description listing={listing} locale={intl.locale} />
      </DialogContent>
      <Divider />
      <DialogActions>
        <Button variant="contained" onClick={onClose} data-test="appstore-info-modal-done" sx={{ minWidth: 114 }}>
          {intl.formatMessage(texts.done)}
        </Button>
      </DialogActions>
    </>
  );
}

/*
 * Draws the read-only details of one listing as the content of a catalogue dialog.
 * `ListingInfoDialog` finds the listing in the store by the id in its context and shows a loading
 * frame until it is there. It then hands the same listing to the details row, the description
 * block and, for packages with screenshots, the slider. `isBinaryListing` separates packages from
 * web links throughout and decides which parts appear. The only state kept here is local to the
 * view: the chosen description, whether it is unfolded, and the enlarged screenshot.
 */
import { useState } from 'react';
import { useIntl } from '../intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import CloseIcon from '@mui/icons-material/Close';
import { isBinaryListing } from '../services/appstore';
import { extractLocaleValueFromListing } from '../services/localizedListing';
import { useAppSelector } from '../store/store';
import type { ApplicationListing, AppstoreModalIntent } from '../types/appstore';
import { AppstoreDialogTitle, DialogLoadingFrame } from './dialogFrame';
import { LanguageFlags } from './languageFlags';
import { isEmptyDocument, RichTextViewer } from './RichTextViewer';

/**
 * The default of `about` is French while the others are English, and the tests look for that exact
 * text.
 */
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

/** A name cut to its first 50 characters, followed by "..." when it was longer. */
export const shortName = (name: string) => (name.length > 50 ? `${name.slice(0, 50)}...` : name);

function Detail({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold' }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * A missing or empty address reads n/a instead of becoming a link to nowhere. The link opens a new
 * tab, and `rel` keeps the opened page from getting a handle on this window or the referrer.
 * Addresses have few places to break, so wrapping is allowed anywhere.
 */
function OutsideLink({ href }: { href: string | undefined }) {
  if (!href) return <Typography>n/a</Typography>;
  return (
    <Link href={href} target="_blank" rel="noreferrer noopener" sx={{ overflowWrap: 'anywhere' }}>
      {href}
    </Link>
  );
}

/** When it changed, its version and its link, side by side. */
export function ListingDetailsRow({ listing }: { listing: ApplicationListing }) {
  const intl = useIntl();
  const apk = isBinaryListing(listing);
  // A listing without a date string keeps the label and shows an empty value.
  const updatedAt = typeof listing.updatedAt === 'string' ? intl.formatDate(listing.updatedAt) : '';
  // The version is that of the first element of `versions`, whatever its status: a first release
  // of 3.1 shows 3.1, and an empty or missing list shows n/a. Packages take their address from
  // `link`, web links from `url`; a stock package has no link entry.
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 4, rowGap: 1 }}>
      <Detail label={intl.formatMessage(texts.updatedAt)}>
        <Typography>{updatedAt}</Typography>
      </Detail>
      {apk && (
        <Detail label={intl.formatMessage(texts.version)}>
          <Typography>{listing.versions?.[0]?.version ?? 'n/a'}</Typography>
        </Detail>
      )}
      {apk && listing.isStock !== true && (
        <Detail label={intl.formatMessage(texts.link)}>
          <OutsideLink href={typeof listing.link === 'string' ? listing.link : undefined} />
        </Detail>
      )}
      {!apk && (
        <Detail label={intl.formatMessage(texts.link)}>
          <OutsideLink href={listing.url} />
        </Detail>
      )}
    </Stack>
  );
}

/**
 * `value` is a document with at least one top-level node that has children, so the viewer has
 * something to draw.
 */
interface ChosenDescription {
  value: string;
  /** Taken from another language than the interface's. */
  other: boolean;
}

/** The description of the locale (else the first entry); when that is empty, the first entry that is not. */
export function chooseDescription(locale: string, listing: ApplicationListing): ChosenDescription | null {
  // The lookup may itself fall back to the first entry, and such a text still counts as the own
  // one: a listing with only a French text, read in German, gives `other: false` and no warning.
  // The cast below holds because `isEmptyDocument` is true for anything that is not a string.
  const own = extractLocaleValueFromListing(locale, 'description', listing);
  if (!isEmptyDocument(own)) return { value: own as string, other: false };
  // The search follows the order of the listing's entries. With an empty `de`, an unreadable `xx`
  // and an Italian text, it skips the first two and returns the Italian one with `other: true`.
  const found = (listing.description ?? []).find((entry) => !isEmptyDocument(entry.value));
  return found ? { value: found.value, other: true } : null;
}

/** The description, in the user's language or else another one; packages' descriptions start folded. */
export function ListingDescriptionBlock({ listing }: { listing: ApplicationListing }) {
  const intl = useIntl();
  // Kept as first chosen while the dialog is open.
  const [chosen] = useState(() => chooseDescription(intl.locale, listing));
  const [expanded, setExpanded] = useState(false);
  // This return must stay below the hooks, as React needs them called in the same order on each
  // render.
  if (!chosen) return null;
  // Packages start cut to a height of 100 pixels and get the button, however short the text is;
  // web links are shown in full without one.
  const foldable = isBinaryListing(listing);
  // Folding changes only the height and overflow of the box. The viewer stays mounted and the
  // whole text stays in the page, so nothing is parsed again to make room for More or Less.
  return (
    <Box sx={{ mt: 2 }} data-test="catalogue-description">
      {chosen.other && (
        <Alert severity="warning" sx={{ mb: 1 }}>
          {intl.formatMessage(texts.noDescription)}
        </Alert>
      )}
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{intl.formatMessage(texts.about)}</Typography>
      <Box sx={foldable && !expanded ? { height: 100, overflow: 'hidden' } : undefined}>
        <RichTextViewer value={chosen.value} />
      </Box>
      {foldable && (
        <Button onClick={() => setExpanded((open) => !open)} aria-expanded={expanded}>
          {intl.formatMessage(expanded ? texts.less : texts.more)}
        </Button>
      )}
    </Box>
  );
}

/** The screenshots in a horizontal slider, three in view; a click shows one enlarged. */
export function ListingScreenshotCarousel({ listing }: { listing: ApplicationListing }) {
  const intl = useIntl();
  // Null means no enlarged view. The address and the position counted from 1 are copied at the
  // click, so the view does not depend on the list afterwards.
  const [enlarged, setEnlarged] = useState<{ src: string; position: number } | null>(null);
  // Entries without a string address are dropped before numbering: if the second of three has
  // none, the third is labelled "screenshot 2".
  const shots = (listing.screenshots ?? []).filter((shot): shot is { _id: string; value: string } => typeof shot.value === 'string');
  // Three slides have two gaps of 15 pixels between them, hence the 30 in the width: a slider 630
  // pixels wide gives (630 - 30) / 3 = 200 each. Change the gap and the width together. `tabIndex`
  // lets the keyboard focus and scroll the region. The images have an empty `alt` because the
  // button around each, or the hidden title of the enlarged view, already carries the name.
  // Closing that view resets only the local state and leaves the information dialog open.
  return (
    <>
      <Box
        data-test="appstore-modal-carousel"
        tabIndex={0}
        role="region"
        aria-label="screenshots"
        sx={{ display: 'flex', gap: '15px', overflowX: 'auto', mt: 2, pb: 1, scrollSnapType: 'none' }}
      >
        {shots.map((shot, n) => (
          <Box
            key={shot._id}
            component="button"
            type="button"
            onClick={() => setEnlarged({ src: shot.value, position: n + 1 })}
            aria-label={`screenshot ${n + 1}`}
            sx={{
              flex: '0 0 calc((100% - 30px) / 3)',
              height: 250,
              p: 0,
              border: '1px solid',
              borderColor: 'grey.300',
              borderRadius: '5px',
              overflow: 'hidden',
              cursor: 'zoom-in',
              bgcolor: 'transparent',
            }}
          >
            <img src={shot.value} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </Box>
        ))}
      </Box>
      {enlarged && (
        <Dialog open onClose={() => setEnlarged(null)} maxWidth="xl" aria-labelledby="catalogue-screenshot-title" data-test="catalogue-screenshot-enlarged">
          <Box component="span" id="catalogue-screenshot-title" sx={visuallyHidden}>
            {`screenshot ${enlarged.position}`}
          </Box>
          <IconButton aria-label={intl.formatMessage(texts.close)} onClick={() => setEnlarged(null)} sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1, bgcolor: 'background.paper', '&:hover': { bgcolor: 'grey.100' } }}>
            <CloseIcon />
          </IconButton>
          <img src={enlarged.src} alt="" style={{ width: '85vw', maxWidth: 1400, maxHeight: '85vh', objectFit: 'contain', display: 'block' }} />
        </Dialog>
      )}
    </>
  );
}

/** Everything about one listing; changes nothing. */
export function ListingInfoDialog({ context, onClose }: { context: AppstoreModalIntent; onClose: () => void }) {
  const intl = useIntl();
  // The component only reads: it starts no request, so something else has to bring the listing
  // into the store. Once it arrives, the selector yields it and the dialog fills in.
  const listing = useAppSelector((state) => state.appstore.listing.find((l) => l._id === context.appId));
  // Built before the early return, so the loading state has the same title and can be closed as
  // well.
  const title = <AppstoreDialogTitle onClose={onClose}>{intl.formatMessage(texts.moreInfo)}</AppstoreDialogTitle>;
  if (!listing) return <DialogLoadingFrame>{title}</DialogLoadingFrame>;
  // The fallback to an empty string matters because `shortName` reads the length of what it gets.
  const name = extractLocaleValueFromListing(intl.locale, 'name', listing) ?? '';
  const apk = isBinaryListing(listing);
  const icon = typeof listing.icon === 'string' ? listing.icon : '';
  // A fragment without a dialog around it: the caller supplies the surrounding one and `onClose`.
  // A missing icon leaves a grey square of the same 50 pixels, so the header does not shift. The
  // languages appear when the list has entries, and `LanguageFlags` puts them in its own order,
  // leaving out those without a flag.
  return (
    <>
      {title}
      <DialogContent>
        <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', gap: 2 }}>
          {icon ? <img src={icon} alt="" width={50} height={50} style={{ borderRadius: 12.5 }} /> : <Box sx={{ width: 50, height: 50, borderRadius: '12.5px', bgcolor: 'grey.200' }} />}
          <Box sx={{ flex: '1 1 12rem', minWidth: 0 }}>
            <Typography variant="h4" component="h2" sx={{ overflowWrap: 'anywhere' }} data-test="catalogue-info-name">
              {shortName(name)}
            </Typography>
            {apk && <Typography variant="body2">{listing.packageName}</Typography>}
          </Box>
          {(listing.availableLanguages?.length ?? 0) > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography variant="body2">{intl.formatMessage(texts.languages)}</Typography>
              <LanguageFlags locales={listing.availableLanguages} size={20} />
            </Box>
          )}
        </Stack>
        <Divider sx={{ my: 2 }} />
        <ListingDetailsRow listing={listing} />
        <ListingDescriptionBlock listing={listing} />
        {apk && (listing.screenshots?.length ?? 0) > 0 && <ListingScreenshotCarousel listing={listing} />}
      </DialogContent>
      <Divider />
      <DialogActions>
        {/* The frame's bottom button carries a name of its own; this one is named for the journeys of the information dialog. */}
        <Button variant="contained" onClick={onClose} data-test="appstore-info-modal-done" sx={{ minWidth: 114 }}>
          {intl.formatMessage(texts.done)}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The same component as the named export, which is the one the dialog registry loads.
 */
export default ListingInfoDialog;

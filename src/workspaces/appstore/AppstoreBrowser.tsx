/*
 * Lets a person browse the public catalogue inside a dialog, narrowed by category and by app
 * language. Both choices live in local state, and an effect turns them into a request for the
 * first page, whose listings are read back from the store. What is drawn is the store's listing
 * filtered twice in the browser, first by category and authority, then by language. Reaching the
 * end of the scroll requests a further page, numbered from how many listings passed the first
 * filter.
 */
import { useEffect, useMemo, useState, type UIEvent } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { AppstoreListingList } from '../../core/appstore/AppstoreListingList';
import { CatalogueSpinner } from '../../core/appstore/CatalogueSpinner';
import { AppstoreDialogButton, AppstoreDialogTitle } from '../../core/appstore/dialogFrame';
import { LanguageFlags } from '../../core/appstore/languageFlags';
import { fetchListingList } from '../../core/services/appstore';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { ApplicationListing } from '../../core/types/appstore';
import { useLangs } from '../../texts/useLangs';
import { CatalogueCategoryTabs, type CatalogueChoice } from './CatalogueCategoryTabs';

/**
 * Shared by both requests and by nextPage, which divides by it, so a request with another page
 * size would make the page numbers wrong.
 */
export const BROWSER_PAGE_SIZE = 50;

const texts = {
  chooseLanguages: { id: 'qT/kRu', defaultMessage: 'Select the app languages' },
  done: { id: 'JXdbo8', defaultMessage: 'Done' },
} as const;

// The store's name, the same in every language.
const STORE_TITLE = 'Plexavo Store';

/**
 * An entry of a listing's categories may be a bare id or an object carrying _id. Anything else
 * gives undefined, which matches no chosen category.
 */
const categoryIdOf = (entry: unknown): string | undefined =>
  typeof entry === 'string' ? entry : typeof entry === 'object' && entry !== null ? ((entry as { _id?: string })._id ?? undefined) : undefined;

/** The authority's public listings of the chosen category ("all", "stock" or a category id). */
export function catalogueListings(listing: ApplicationListing[], category: CatalogueChoice, authorityId: string | undefined): ApplicationListing[] {
  // Until the authority's id is in the store nothing can be matched to it, so the result is empty
  // rather than everyone's listings.
  if (!authorityId) return [];
  return listing.filter((entry) => {
    // The comparison with true is strict, so a listing without the isStock flag counts as not
    // stock.
    if (category === 'stock' && entry.isStock !== true) return false;
    // Reached with a real category id, this drops a listing that has no categories at all, since
    // the optional call then gives undefined.
    if (category !== 'all' && category !== 'stock' && !(entry.categories as unknown[] | undefined)?.some((c) => categoryIdOf(c) === category)) return false;
    return entry.clientId === authorityId && entry.isPublic === true;
  });
}

/** Those of the listings that offer at least one of the chosen languages; all when none is chosen. */
export function inLanguages(listing: ApplicationListing[], languages: string[]): ApplicationListing[] {
  // Returns the same array, not a copy, so callers must not change the result in place.
  if (languages.length === 0) return listing;
  // One shared language is enough: with fr and de chosen, a listing offering en and de stays. A
  // listing without availableLanguages is dropped, because undefined counts as false here.
  return listing.filter((entry) => entry.availableLanguages?.some((code) => languages.includes(code)));
}

/** The page after the listings shown: one page further than those already there. */
export const nextPage = (shown: number) => Math.round(shown / BROWSER_PAGE_SIZE + 1);

/** Whether a scrolled area has reached its end. */
export const atScrollEnd = (area: { scrollTop: number; clientHeight: number; scrollHeight: number }) =>
  Math.round(area.scrollTop) + Math.round(area.clientHeight) >= area.scrollHeight;

/** The public catalogue by category and language, to select listings from; later pages load at the end of the scroll. */
export function AppstoreBrowser({ onClose }: { onClose: () => void }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { langs } = useLangs();
  const listing = useAppSelector((state) => state.appstore.listing);
  const categories = useAppSelector((state) => state.appstore.categories);
  const loader = useAppSelector((state) => state.appstore.loader);
  const authorityId = useAppSelector((state) => state.appstore.authority?._id);
  const [category, setCategory] = useState<CatalogueChoice>('all');
  const [languages, setLanguages] = useState<string[]>([]);
  // Neither "all" nor "stock" is a category id, so the request names no category for them and
  // catalogueListings does the narrowing. Switching between these two leaves the value undefined,
  // so the effect below does not run again.
  const categoryParameter = category === 'all' || category === 'stock' ? undefined : category;

  // Starts again from page 0 when the category parameter, the store's categories or the chosen
  // languages change. An empty language choice is sent as undefined, meaning no language
  // condition.
  useEffect(() => {
    void dispatch(
      fetchListingList({
        category: categoryParameter,
        showLoader: true,
        pagination: { perPage: BROWSER_PAGE_SIZE, page: 0 },
        availableLanguages: languages.length > 0 ? languages : undefined,
      }),
    );
  }, [dispatch, categoryParameter, categories, languages]);

  // Kept apart from the language filter because both the page number and the choice between list
  // and empty picture rest on this result.
  const ofCategory = useMemo(() => catalogueListings(listing, category, authorityId), [listing, category, authorityId]);
  const shown = useMemo(() => inLanguages(ofCategory, languages), [ofCategory, languages]);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // Scroll events fire all along the way, and those before the end stop here. Rounding absorbs
    // fractional positions: scrollTop 599.6 and clientHeight 400 against a scrollHeight of 1000
    // gives 600 + 400, which counts as the end.
    if (!atScrollEnd(event.currentTarget)) return;
    // Unlike the first request this one sets no showLoader, as the spinner would take the place of
    // the list being scrolled.
    void dispatch(fetchListingList({ category: categoryParameter, pagination: { perPage: BROWSER_PAGE_SIZE, page: nextPage(ofCategory.length) } }));
  };

  const placeholder = intl.formatMessage(texts.chooseLanguages);
  let content;
  // The loader is tested first, so listings already in the store give way to the spinner while it
  // is set to "listing".
  if (loader === 'listing') {
    content = <CatalogueSpinner />;
  } else if (ofCategory.length > 0) {
    content = <AppstoreListingList context="selector" listing={shown} />;
  } else {
    // The picture is decorative, hence the empty alt text.
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <img src="/appstore/empty.svg" alt="" width={240} height={180} data-test="catalogue-empty" />
      </Box>
    );
  }

  // The language Select is controlled by the languages state. MUI may hand over a comma-joined
  // string instead of an array, for example on autofill, so "en,fr" is split into en and fr before
  // it is stored.
  return (
    <>
      <AppstoreDialogTitle onClose={onClose}>{STORE_TITLE}</AppstoreDialogTitle>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 2, px: 3, pt: 1 }}>
        <CatalogueCategoryTabs value={category} onSelect={setCategory} />
        <Select
          multiple
          displayEmpty
          size="small"
          value={languages}
          onChange={(event) => setLanguages(typeof event.target.value === 'string' ? event.target.value.split(',') : event.target.value)}
          renderValue={(chosen) =>
            chosen.length === 0 ? (
              <Typography variant="body2" component="span" sx={{ color: 'text.secondary' }}>
                {placeholder}
              </Typography>
            ) : (
              <LanguageFlags locales={chosen} size={15} />
            )
          }
          inputProps={{ 'aria-label': placeholder }}
          data-test="catalogue-languages"
          sx={{ width: '20%', minWidth: 120 }}
        >
          {langs.map((lang) => (
            <MenuItem key={lang.locale} value={lang.locale} data-test={`catalogue-language-${lang.locale}`}>
              {/* A drawn box: the option itself is what is chosen, and holds no control of its own. */}
              <ListItemIcon sx={{ color: languages.includes(lang.locale) ? 'primary.main' : 'action.active' }}>
                {languages.includes(lang.locale) ? <CheckBoxIcon fontSize="small" /> : <CheckBoxOutlineBlankIcon fontSize="small" />}
              </ListItemIcon>
              <ListItemText primary={lang.name} />
            </MenuItem>
          ))}
        </Select>
      </Stack>
      <Divider />
      <DialogContent onScroll={onScroll} data-test="catalogue-browser-content">
        {content}
      </DialogContent>
      <Divider />
      <DialogActions>
        <AppstoreDialogButton isLoading={false} onClick={onClose}>
          {intl.formatMessage(texts.done)}
        </AppstoreDialogButton>
      </DialogActions>
    </>
  );
}

export default AppstoreBrowser;

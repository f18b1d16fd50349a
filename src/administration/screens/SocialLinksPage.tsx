/*
 * Connects the calendar links in the store to the generic list hook, and passes the resulting list
 * and its actions to the view.
 */
import { fetchSocialLinks, updateSocialLinkQuery } from '../../core/services/calendars';
import { selectSocialLinkPages, selectSocialLinkQuery, selectSocialLinks } from '../../core/store/selectors';
import type { CalendarLink } from '../../core/types/calendar';
import { PageLoader } from '../../frame/components/PageLoader';
import { useListScreen, type ListScreenSource } from '../list/useListScreen';
import { SocialLinksView } from '../socialLinks/SocialLinksView';
import { useSocialLinkActions } from '../socialLinks/useSocialLinkActions';

/**
 * Defined outside the component, so the hook receives the same object on every render.
 */
const SOURCE: ListScreenSource<CalendarLink> = {
  selectQuery: selectSocialLinkQuery,
  selectRows: selectSocialLinks,
  selectPages: selectSocialLinkPages,
  fetch: fetchSocialLinks,
  updateQuery: updateSocialLinkQuery,
};

/** The organization's calendar links: linking through the provider sign-in, viewing the events masked, deleting. */
export default function SocialLinksPage() {
  const list = useListScreen(SOURCE);
  const actions = useSocialLinkActions(list);
  // The loader appears only while there is nothing to show; a reload with rows present keeps the
  // view mounted.
  if (list.busy && list.rows.length === 0) return <PageLoader />;
  return <SocialLinksView list={list} actions={actions} />;
}

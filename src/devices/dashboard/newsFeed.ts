import { SUPPORT_SITE_URL } from '../../frame/components/legalPageUrl';

/** One post of the support site's posts feed, as far as the dashboard reads it. */
export interface NewsPost {
  id: number | string;
  date: string;
  link: string;
  title?: { rendered?: string };
}

export const NEWS_SHOWN = 2;

/** The first posts of the support site's feed in a language; none when the site refuses or fails. */
export async function fetchNews(lang: string, signal?: AbortSignal): Promise<NewsPost[]> {
  try {
    const answer = await fetch(`${SUPPORT_SITE_URL}/wp-json/wp/v2/posts?lang=${encodeURIComponent(lang)}`, { credentials: 'omit', signal });
    if (!answer.ok) return [];
    const posts: unknown = await answer.json();
    return Array.isArray(posts) ? (posts as NewsPost[]).slice(0, NEWS_SHOWN) : [];
  } catch {
    return [];
  }
}

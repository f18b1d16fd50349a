// A small local stand-in for the maker's support site: its posts feed, the pages the posts link to, its home page
// and the legal pages the console links to. Public, read without a token, and never reaching outside.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { INTERFACE_LANGUAGES } from '../http/schemas';
import { notFound } from '../http/errors';
import { validate } from '../http/validate';

/**
 * Every route below and every link these pages build starts with this prefix, so changing it moves
 * the site and its links together.
 */
export const SUPPORT_PREFIX = '/support';

type InterfaceLanguageCode = (typeof INTERFACE_LANGUAGES)[number];

interface Post {
  slug: string;
  /**
   * Local date and time without an offset; the feed passes it on unchanged.
   */
  date: string;
  /** The title as the site renders it: HTML, entities included. */
  title: Record<InterfaceLanguageCode, string>;
  /**
   * Plain text, unlike the title, so it is escaped when a page is built. There is one English text
   * for all languages.
   */
  body: string;
}

// Newest first, as the feed answers them.
const POSTS: readonly Post[] = [
  {
    slug: 'release-4-2',
    date: '2026-12-15T09:30:00',
    title: {
      fr: 'Mises &agrave; jour &amp; nouveaut&eacute;s de d&eacute;cembre',
      en: 'December updates &amp; new features',
      es: 'Actualizaciones &amp; novedades de diciembre',
      pt: 'Atualiza&ccedil;&otilde;es &amp; novidades de dezembro',
      it: 'Aggiornamenti &amp; novit&agrave; di dicembre',
      de: 'Updates &amp; Neuheiten im Dezember',
    },
    body: 'The display software now applies configurations faster and reports its settings back at once.',
  },
  {
    slug: 'ops-installer',
    date: '2026-11-20T14:00:00',
    title: {
      fr: 'Un nouvel installateur pour les OPS',
      en: 'A new installer for OPS computers',
      es: 'Un nuevo instalador para los OPS',
      pt: 'Um novo instalador para os OPS',
      it: 'Un nuovo programma di installazione per gli OPS',
      de: 'Ein neues Installationsprogramm für OPS',
    },
    body: 'The installer for slot-in computers sets up the service and pairs the computer with its display.',
  },
  {
    slug: 'workspaces',
    date: '2026-10-05T08:00:00',
    title: {
      fr: 'Organisez vos espaces de travail',
      en: 'Organise your workspaces',
      es: 'Organice sus espacios de trabajo',
      pt: 'Organize os seus espaços de trabalho',
      it: 'Organizzate i vostri spazi di lavoro',
      de: 'Organisieren Sie Ihre Arbeitsbereiche',
    },
    body: 'Workspaces group the applications and files a display shows when it starts.',
  },
];

/**
 * The keys are the last path segment of the legal addresses, so renaming one changes its address.
 * The titles are plain text and get escaped where they are shown.
 */
const LEGAL_TITLES = { cgu: 'Terms of use', 'data-policy': 'Data policy', sla: 'Service-level agreement' } as const;
type LegalPage = keyof typeof LEGAL_TITLES;

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. The cast holds because the pattern matches only the five characters that have an
 * entry.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

// `titleHtml` is already markup (the site's own rendered titles); everything else is escaped.
function page(reply: FastifyReply, lang: string, titleHtml: string, bodyHtml: string) {
  // Only the language is escaped here. The title and the body go in as they are, so a caller must
  // escape any plain text before passing it.
  const html =
    `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${titleHtml}</title>` +
    '<style>body{font-family:sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;color:#222}a{color:#1d5c66}</style>' +
    `</head><body><main><h1>${titleHtml}</h1>${bodyHtml}</main></body></html>`;
  // Browsers may reuse a page for 300 seconds. The policy blocks everything by default, so the
  // inline style block needs its own permission; an image or script added to these pages would not
  // load without widening it.
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      // The console shows these pages in a frame, as a support site allows; they run no script.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .header('x-frame-options', 'SAMEORIGIN')
      .send(html)
  );
}

/**
 * Exact match only: "fr" is found, while "FR", "fr-FR" and a missing value all give undefined.
 * Each caller decides whether that means a default or a 404.
 */
const languageOf = (lang: string | undefined): InterfaceLanguageCode | undefined => INTERFACE_LANGUAGES.find((l) => l === lang);

/**
 * A plain object schema drops unknown query keys, so a feed reader may send further parameters.
 * The path schemas below are strict instead.
 */
const FeedQuery = z.object({ lang: z.string().max(8).optional() });
const PostParams = z.strictObject({ lang: z.string().max(8), slug: z.string().max(64) });
const LangParams = z.strictObject({ lang: z.string().max(8) });
/**
 * The language is optional because both legal routes share this schema, and one of them has no
 * language segment.
 */
const LegalParams = z.strictObject({ lang: z.string().max(8).optional(), doc: z.string().max(32) });

/** The address of the site as the browser reached this server. */
const siteBase = (request: { protocol: string; host: string }) => `${request.protocol}://${request.host}${SUPPORT_PREFIX}`;

export default async function supportSiteRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${SUPPORT_PREFIX}/wp-json/wp/v2/posts`, async (request) => {
    const { lang } = validate(FeedQuery, request.query);
    // The feed falls back to English for a missing or unknown language, where the pages answer
    // 404.
    const language = languageOf(lang) ?? 'en';
    // Ids count down from the number of posts: three posts get 3, 2 and 1. A new post added at the
    // top takes 4 and leaves the older ids as they were.
    return POSTS.map((post, i) => ({
      id: POSTS.length - i,
      date: post.date,
      link: `${siteBase(request)}/${language}/news/${post.slug}/`,
      title: { rendered: post.title[language] },
    }));
  });

  app.get(`${SUPPORT_PREFIX}/:lang/news/:slug/`, async (request, reply) => {
    const { lang, slug } = validate(PostParams, request.params);
    const language = languageOf(lang);
    const post = POSTS.find((p) => p.slug === slug);
    // An unknown language and an unknown slug give the same answer; past this line both values are
    // defined.
    if (!language || !post) throw notFound('No such post');
    return page(reply, language, post.title[language], `<p>${escapeHtml(post.body)}</p><p><a href="${SUPPORT_PREFIX}/">Support</a></p>`);
  });

  // Builds the body of the home page. Post titles go in unescaped because they are already markup;
  // escaping them would show their entities as text.
  const home = (lang: InterfaceLanguageCode) => {
    const links = POSTS.map((post) => `<li><a href="${SUPPORT_PREFIX}/${lang}/news/${post.slug}/">${post.title[lang]}</a></li>`).join('');
    const legal = (Object.keys(LEGAL_TITLES) as LegalPage[])
      .map((doc) => `<li><a href="${SUPPORT_PREFIX}/legals/${doc}/">${escapeHtml(LEGAL_TITLES[doc])}</a></li>`)
      .join('');
    return `<p>Help, news and downloads for Plexavo Quorvan.</p><ul>${links}</ul><ul>${legal}</ul>`;
  };
  // The address without a language answers in French.
  app.get(`${SUPPORT_PREFIX}/`, async (_request, reply) => page(reply, 'fr', 'Plexavo Quorvan support', home('fr')));
  // A single segment that is no language, such as "legals" on its own, also lands here and ends in
  // the 404.
  app.get(`${SUPPORT_PREFIX}/:lang/`, async (request, reply) => {
    const language = languageOf(validate(LangParams, request.params).lang);
    if (!language) throw notFound('No such page');
    return page(reply, language, 'Plexavo Quorvan support', home(language));
  });

  const legalPage = (lang: string | undefined, doc: string, reply: FastifyReply) => {
    // An absent language means French, but one that is given and unknown stays undefined and is
    // refused below.
    const language = lang === undefined ? 'fr' : languageOf(lang);
    if (!language || !(doc in LEGAL_TITLES)) throw notFound('No such page');
    const title = LEGAL_TITLES[doc as LegalPage];
    // The title is plain text here, so it is escaped for both places. The language sets only the
    // page's lang attribute; the wording stays English.
    return page(reply, language, escapeHtml(title), `<p>${escapeHtml(title)} of Plexavo Quorvan.</p>`);
  };
  app.get(`${SUPPORT_PREFIX}/legals/:doc/`, async (request, reply) => {
    const { doc } = validate(LegalParams, request.params);
    return legalPage(undefined, doc, reply);
  });
  app.get(`${SUPPORT_PREFIX}/:lang/legals/:doc/`, async (request, reply) => {
    const { lang, doc } = validate(LegalParams, request.params);
    return legalPage(lang, doc, reply);
  });
}

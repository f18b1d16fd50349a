/*
 * Loads the latest support-site posts in the user's language and lists them with date, title and a
 * button. Pressing the button stores that post in state, which opens the dialog and mounts a frame
 * on the post's link; closing clears it again. Loading is tied to the language alone, so opening
 * or closing a post does not fetch anything.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { MainCard } from '../../core/components/MainCard';
import { useConfig } from '../../core/session/ConfigProvider';
import { dashboardMessages } from './dashboardMessages';
import { newsDate, plainTitle } from './dashboardRules';
import { fetchNews, type NewsPost } from './newsFeed';

/**
 * Joins the dialog to its heading through aria-labelledby. The id is fixed, so two of these cards
 * on one page would share it.
 */
const READING_TITLE = 'news-reading-title';

/** The support site's two latest posts, each readable in a framed dialog. */
export function NewsCard() {
  const intl = useIntl();
  const { lang } = useConfig();
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  // Starts empty, and fetchNews also answers a failure with an empty list, so in both cases only
  // the heading shows.
  const [posts, setPosts] = useState<NewsPost[]>([]);
  // Null means the dialog is closed; no separate open flag exists that could disagree with it.
  const [reading, setReading] = useState<NewsPost | null>(null);

  useEffect(() => {
    const aborted = new AbortController();
    void fetchNews(lang ?? 'fr', aborted.signal).then((next) => {
      // This check matters because fetchNews turns an abort into an empty list instead of
      // rejecting. Without it, a cancelled request for the previous language could wipe the posts
      // already loaded for the new one.
      if (!aborted.signal.aborted) setPosts(next);
    });
    // Runs on a language change and on unmount.
    return () => aborted.abort();
  }, [lang]);

  return (
    <MainCard sx={{ height: '100%', overflow: 'auto' }} contentSX={{ p: 2, '&:last-child': { pb: 2 } }}>
      <Typography variant="h4" component="h2" sx={{ mb: 1 }}>
        {intl.formatMessage(dashboardMessages.news)}
      </Typography>
      {posts.map((post) => (
        <Box key={post.id} sx={{ mb: 1 }} data-test="dashboard-news-post">
          <Typography variant="caption" color="text.secondary" data-test="dashboard-news-date">
            {newsDate(post.date)}
          </Typography>
          <Typography variant="body1" sx={{ fontWeight: 500 }} data-test="dashboard-news-title">
            {plainTitle(post.title?.rendered)}
          </Typography>
          <Button size="small" onClick={() => setReading(post)} data-test="dashboard-news-read">
            {intl.formatMessage(dashboardMessages.readPost)}
          </Button>
        </Box>
      ))}
      <Dialog open={reading !== null} onClose={() => setReading(null)} fullWidth maxWidth="md" fullScreen={narrow} aria-labelledby={READING_TITLE}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', pl: 2 }}>
          <Typography id={READING_TITLE} variant="subtitle1" noWrap>
            {reading ? plainTitle(reading.title?.rendered) : ''}
          </Typography>
          <IconButton aria-label="close" onClick={() => setReading(null)} data-test="dashboard-news-close">
            <CloseIcon />
          </IconButton>
        </Box>
        {reading && (
          <Box
            component="iframe"
            src={reading.link}
            title="New Card Iframe"
            loading="lazy"
            // A page of another site: its scripts run, but never with this site's rights.
            sandbox="allow-scripts allow-popups"
            sx={{ width: '100%', height: 800, border: 0 }}
          />
        )}
      </Dialog>
    </MainCard>
  );
}

/*
 * Shows the news tab: a filter select above the articles that belong to it. Both the chosen filter
 * and the loaded reply are held by the caller, so a new choice goes out through a callback and
 * comes back as new props. The list turns the reply's state into a progress sign, an error or the
 * articles with a note on their age. Each article's button shows its link as a transient message.
 */
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { hazardName } from '../../../../core/localization/hazard_names.ts';
import type { AsyncState } from '../../../../core/state/kept_providers.ts';
import { ListAgeNote } from '../../../../core/widgets/list_age_note.tsx';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { NewsArticle, NewsResponse } from '../../../../models/news_response.ts';
import { communityText } from '../../domain/community_texts.ts';
import { NEWS_FILTERS } from '../../domain/feed_rules.ts';
import type { KeptReply } from '../providers/community_providers.ts';
import { CentredProgress, KEPT_REPLY_PERIOD_MS, ListNote, MUTED_TEXT, tonalButtonSx } from './community_ui.tsx';

/** One article; its button says where the article lives (the link is neither copied nor opened). */
function NewsCard({ article }: { article: NewsArticle }) {
  const language = useAtomValue(appLanguageProvider);
  const { show } = useTransientMessage();
  // A blank disaster type leaves just the source, so no separator is left hanging: "Agency" with a
  // type reads "Agency • " and the hazard name, without one plain "Agency". The summary is cut
  // after three lines by the -webkit-box clamp, which needs its display, orient and overflow
  // settings together. An empty url shows the "no link" text instead of a blank message.
  return (
    <GlassCard>
      <Box data-news-card="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {article.title}
        </Typography>
        <Typography sx={{ color: MUTED_TEXT, fontSize: 14 }}>{article.disasterType.trim() === '' ? article.source : `${article.source} • ${hazardName(language, article.disasterType)}`}</Typography>
        <Typography
          sx={{ fontSize: 15, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {article.summary}
        </Typography>
        <Button
          fullWidth
          startIcon={<LinkIcon />}
          onClick={() => show(article.url.length > 0 ? article.url : communityText(language, 'noLink'))}
          sx={{ ...tonalButtonSx, minHeight: 48 }}
        >
          {communityText(language, 'link')}
        </Button>
      </Box>
    </GlassCard>
  );
}

/** The news tab: the filter, then the articles of that filter. */
export function NewsTab({ filter, onFilter, news }: { filter: string; onFilter: (value: string) => void; news: AsyncState<KeptReply<NewsResponse>> }) {
  const language = useAtomValue(appLanguageProvider);
  // The select is controlled, so it moves when the caller passes the new filter back. An empty
  // choice is reported as 'all', the same value that gets its own label in the menu. The menu's
  // paper has its own background because MUI draws it in a portal, outside the card.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <GlassCard>
        <TextField
          select
          fullWidth
          label={communityText(language, 'filter')}
          value={filter}
          onChange={(e) => onFilter(e.target.value || 'all')}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { backgroundColor: '#182238' } } } } } }}
        >
          {NEWS_FILTERS.map((entry) => (
            <MenuItem key={entry.value} value={entry.value} sx={{ minHeight: 48 }}>
              {entry.value === 'all' ? communityText(language, 'allNews') : hazardName(language, entry.value)}
            </MenuItem>
          ))}
        </TextField>
      </GlassCard>
      <NewsList news={news} />
    </Box>
  );
}

/**
 * The early returns also narrow the type: news.error and news.value can be read after their status
 * has been tested. Unlike the alert feed, an error here replaces the list.
 */
function NewsList({ news }: { news: AsyncState<KeptReply<NewsResponse>> }) {
  const language = useAtomValue(appLanguageProvider);
  if (news.status === 'loading') return <CentredProgress label={communityText(language, 'loadingNews')} />;
  if (news.status === 'error') return <ListNote>{plainErrorText(language, news.error)}</ListNote>;
  // The reply carries its own answer time and whether it came from the phone's kept copy.
  const { value, answeredAt, fromPhone } = news.value;
  // A reply taken from the phone counts as failing for the age note, even though the status is not
  // an error.
  const age = <ListAgeNote answeredAt={answeredAt} failing={fromPhone} periodMs={KEPT_REPLY_PERIOD_MS} />;
  // The age note stays above the empty text too, so "no news" can be judged by how old the answer
  // is.
  if (value.articles.length === 0) {
    return (
      <>
        {age}
        <ListNote>{communityText(language, 'noNews')}</ListNote>
      </>
    );
  }
  // The url may be empty or occur twice, so the index makes the key unique: two articles without a
  // link get ":0" and ":1".
  return (
    <>
      {age}
      <Box data-news-list="" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {value.articles.map((article, i) => (
          <NewsCard key={`${article.url}:${i}`} article={article} />
        ))}
      </Box>
    </>
  );
}

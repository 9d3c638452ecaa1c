/*
 * Draws the community hub as a header, three toggle buttons and the body of the chosen tab. The
 * screen itself subscribes to the feed, the news and the photos and passes each tab its state as a
 * prop, so switching tabs only changes which state is drawn. The news filter also lives here: the
 * news tab reports a choice upwards, which selects another entry of the news family. After
 * mounting, an effect asks the position provider to retry, since the feed depends on a position.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { LanguageToggle } from '../../../../core/widgets/language_toggle.tsx';
import { SosReach } from '../../../../core/widgets/sos_reach.tsx';
import { OfflineStatusBar } from '../../../../core/widgets/offline_status_bar.tsx';
import { currentPositionProvider } from '../../../../services/awareness/awareness_providers.ts';
import { communityText, type CommunityTextKey } from '../../domain/community_texts.ts';
import { newsKeyOf } from '../../domain/feed_rules.ts';
import { communityFeedProvider, communityNewsProvider, mediaListProvider, type MediaListKey } from '../providers/community_providers.ts';
import { FeedTab } from '../widgets/feed_tab.tsx';
import { NewsTab } from '../widgets/news_tab.tsx';
import { PhotosTab } from '../widgets/photos_tab.tsx';

type CommunityTab = 'feed' | 'news' | 'photos';
/**
 * Sets the button order from left to right. Each value is also used as the text key of its label,
 * so a new tab needs a community text of the same name as well as a branch in the body.
 */
const TABS: readonly CommunityTab[] = ['feed', 'news', 'photos'];
/**
 * Becomes the family key "[null,50]". The request carries neither member, so a limit of 100 would
 * open a second entry with the same request, not a longer list.
 */
const MEDIA_KEY: MediaListKey = { disasterType: null, limit: 50 };

/** The community hub: nearby alerts with quick posts, news by hazard, and shared photos. */
export function CommunityScreen() {
  const language = useAtomValue(appLanguageProvider);
  const [tab, setTab] = useState<CommunityTab>('feed');
  // Held above the news tab, which unmounts when another tab is chosen, so the chosen hazard is
  // still set on return.
  const [filter, setFilter] = useState('all');
  // All three are watched whatever the tab: opening the hub starts each of them.
  const feed = useAtomValue(communityFeedProvider);
  const news = useAtomValue(communityNewsProvider(newsKeyOf(filter)));
  const media = useAtomValue(mediaListProvider(MEDIA_KEY));
  const setPosition = useSetAtom(currentPositionProvider);
  // A position that failed earlier is tried again when the hub opens: without one the feed never comes.
  useEffect(() => setPosition('retry'), [setPosition]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <OfflineStatusBar />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto', px: 2, pt: 1.5, pb: 4, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 24, fontWeight: 800, minWidth: 0 }} noWrap>
            {communityText(language, 'community')}
          </Typography>
          <LanguageToggle />
          <SosReach />
        </Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={tab}
          aria-label={communityText(language, 'community')}
          onChange={(_, next: CommunityTab | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps one tab selected and the body from going blank.
            if (next !== null) setTab(next);
          }}
          sx={{ '& .MuiToggleButton-root': { minHeight: 48, textTransform: 'none', fontSize: 15, fontWeight: 700, color: 'rgba(255,255,255,0.78)' }, '& .Mui-selected': { color: '#FFFFFF !important', backgroundColor: 'rgba(255,255,255,0.16) !important' } }}
        >
          {TABS.map((value) => (
            <ToggleButton key={value} value={value} data-tab={value}>
              {communityText(language, value as CommunityTextKey)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box data-community-tab={tab}>
          {tab === 'feed' && <FeedTab feed={feed} />}
          {tab === 'news' && <NewsTab filter={filter} onFilter={setFilter} news={news} />}
          {tab === 'photos' && <PhotosTab media={media} />}
        </Box>
      </Box>
    </Box>
  );
}

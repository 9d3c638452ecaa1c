/*
 * Builds the feed tab: two one-tap statuses, a button for a written observation, and the nearby
 * alerts from the feed it is handed. A quick status is posted straight from its card. An
 * observation goes through a sheet, opened either by the general button or by an alert's note
 * button, which passes its type up through the list. Opening the sheet needs a kept position and
 * starts a fresh fix, and both travel with the user id in one request object. The list draws
 * whatever the feed last delivered and puts any polling error above it.
 */
import EditNote from '@mui/icons-material/EditNote';
import Campaign from '@mui/icons-material/Campaign';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { appLanguageProvider, lookupText } from '../../../../core/localization/app_language.ts';
import { sosText } from '../../../../core/localization/sos_texts.ts';
import { useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { SosReach } from '../../../../core/widgets/sos_reach.tsx';
import { port } from '../../../../core/platform/index.ts';
import type { StreamState } from '../../../../core/state/kept_providers.ts';
import { withTimeLimit } from '../../../../core/utils/time_limit.ts';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { SocialFeedItem } from '../../../../models/social_feed_item.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { locationServiceProvider } from '../../../../services/location_service.ts';
import { currentUserProvider } from '../../../../core/account/auth_controller.ts';
import { currentPositionProvider } from '../../../../services/awareness/awareness_providers.ts';
import { quickStatusPosition } from '../../data/post_position.ts';
import { communityText, quickStatusMessage, quickStatusPosted } from '../../domain/community_texts.ts';
import { BusyButton, CentredProgress, ListNote, useBusyAction } from './community_ui.tsx';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';
import { FeedCard } from './feed_card.tsx';
import { ListAgeNote } from '../../../../core/widgets/list_age_note.tsx';
import { FEED_PERIOD_MS } from '../../../../services/awareness/live_feeds.ts';
import { ObservationSheet, type ObservationRequest } from './observation_sheet.tsx';

/**
 * The two one-tap statuses for neighbours: each takes a fresh position and posts "I'm safe." or
 * "Need help." to the community feed. Neither is an SOS, so neither is drawn as one: the real SOS
 * stands beside them.
 */
function QuickStatusCard() {
  const container = useStore();
  const language = useAtomValue(appLanguageProvider);
  const { show } = useTransientMessage();
  const shown = useScreenShown();
  const mounted = useMountedRef();
  // One action for both buttons: a status is posted at a time.
  const posting = useBusyAction();
  // True for the safe status, false for the help status, null before the first tap. It keeps its
  // last value after a post, so each spinner also tests posting.busy.
  const [which, setWhich] = useState<boolean | null>(null);

  const postQuickStatus = (safe: boolean) =>
    posting.run(async () => {
      // Marks the tapped button: while the post runs, that one shows the spinner and both are
      // disabled.
      setWhich(safe);
      // Not awaited, so the post does not wait for the vibration.
      void port('haptics').selectionClick();
      // Fixes the language of the posted text at the tap. The messages shown afterwards read the
      // language again.
      const lang = container.get(appLanguageProvider);
      const repository = container.get(emergencyRepositoryProvider);
      const user = container.get(currentUserProvider);
      const location = container.get(locationServiceProvider);
      // A function and not a stored value, because it has to be asked after the waits below, when
      // the card may be gone.
      const alive = () => mounted.current && shown();
      try {
        // Used as the fallback when the location service has no last position of its own.
        const kept = container.get(currentPositionProvider).value;
        // The fresh fix is handed over as a running promise, together with the fallback: the
        // service's last position first, else the kept one. If this step throws, nothing is posted
        // and the error is shown through the catch below.
        const at = await quickStatusPosition(location.getCurrentPosition(), location.lastPosition ?? kept);
        // Posted even when the person has left the hub meanwhile: only the message needs the screen.
        await withTimeLimit(repository.postSocialObservation('other', quickStatusMessage(lang, safe), user?.userId ?? null, at.latitude, at.longitude));
        if (alive()) show(quickStatusPosted(container.get(appLanguageProvider), safe));
      } catch (error) {
        // Reached by a failed position as well as by a failed or late post. The person sees the
        // error if the screen is still there.
        if (alive()) show(plainErrorText(container.get(appLanguageProvider), error));
      }
    });

  // After a tap on the safe button, posting.busy is true and which is true: the first button
  // spins, the second is just disabled. A tap on the other button gives the reverse.
  return (
    <GlassCard>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'rgba(255,255,255,0.8)', mb: 1 }}>{sosText(language, 'neighboursCaption')}</Typography>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <BusyButton
          busy={posting.busy && which === true}
          disabled={posting.busy}
          icon={<Verified />}
          variant="contained"
          onClick={() => void postQuickStatus(true)}
          sx={{ flex: 1, minHeight: 56, fontSize: 16, backgroundColor: '#1B7F3B', '&:hover': { backgroundColor: '#166A31' } }}
        >
          {lookupText(language, 'quick_safe')}
        </BusyButton>
        <BusyButton
          busy={posting.busy && which === false}
          disabled={posting.busy}
          icon={<Campaign />}
          variant="contained"
          onClick={() => void postQuickStatus(false)}
          sx={{ flex: 1, minHeight: 56, fontSize: 15, lineHeight: 1.2, backgroundColor: '#8A4B08', '&:hover': { backgroundColor: '#733E06' } }}
        >
          {sosText(language, 'tellNeedHelp')}
        </BusyButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 1.25 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{sosText(language, 'inDangerUseSos')}</Typography>
        <SosReach />
      </Box>
    </GlassCard>
  );
}

/** The feed tab: quick statuses, the observation button, then the nearby alerts. */
export function FeedTab({ feed }: { feed: StreamState<SocialFeedItem[]> }) {
  const container = useStore();
  const language = useAtomValue(appLanguageProvider);
  const { show } = useTransientMessage();
  // Null means no sheet. The id becomes the sheet's React key, so each opening with a new id
  // mounts a new sheet with its own type and empty text.
  const [sheet, setSheet] = useState<{ id: number; request: ObservationRequest } | null>(null);

  // Called with a type from an alert's note button and without one from the general button. That
  // button wraps the call in an arrow function, since passing this function directly would hand it
  // the click event as the type.
  const openObservationSheet = (presetType?: string) => {
    // Checked before anything else, because the request must carry a position to stand in for the
    // fresh fix. Without one a message is shown, and no fix is started.
    const opened = container.get(currentPositionProvider).value;
    if (opened === undefined) {
      show(communityText(container.get(appLanguageProvider), 'locationNotAvailable'));
      return;
    }
    // Started now and not at posting, so the fix can settle while the person is still typing. The
    // sheet awaits this same promise.
    const fix = container.get(locationServiceProvider).getCurrentPosition();
    // The post may never wait for it (the sheet closed unposted).
    fix.catch(() => {});
    // Read at opening and kept in the request, so a later change of account does not alter whom
    // this observation is posted for.
    const userId = container.get(currentUserProvider)?.userId ?? null;
    setSheet({ id: Date.now(), request: { presetType, userId, opened, fix } });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <QuickStatusCard />
      <Button variant="outlined" fullWidth startIcon={<EditNote />} data-observation-open="" onClick={() => openObservationSheet()} sx={{ minHeight: 52, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.32)' }}>
        {communityText(language, 'postQuickObservation')}
      </Button>
      <FeedList feed={feed} onNote={(type) => openObservationSheet(type)} />
      {sheet !== null && <ObservationSheet key={sheet.id} request={sheet.request} onClose={() => setSheet(null)} />}
    </Box>
  );
}

/**
 * Picks what to show from the feed's state. With no value yet it is the error or a progress sign;
 * with a value it is the age note, then any error, then the alerts.
 */
function FeedList({ feed, onNote }: { feed: StreamState<SocialFeedItem[]>; onNote: (type: string) => void }) {
  const language = useAtomValue(appLanguageProvider);
  const repository = useAtomValue(emergencyRepositoryProvider);
  // Built once and used in three places: alone when there is no list, instead of the empty note,
  // and above a list that is still held.
  const error = feed.status === 'error' ? <ListNote>{plainErrorText(language, feed.error)}</ListNote> : null;
  // A failed poll keeps the last list on screen, under the error, until the next poll answers.
  if (!feed.hasValue || feed.value === undefined) return error ?? <CentredProgress label={communityText(language, 'loadingNearby')} />;
  // The answer time comes from the repository, not from the feed value, and is read at each
  // render. An error state marks the list as failing, so the note can tell an old list from a
  // current one.
  const age = <ListAgeNote answeredAt={repository.feedAnsweredAt('nearby')} failing={feed.status === 'error'} periodMs={FEED_PERIOD_MS.nearby} />;
  // On an empty list the error takes the place of the "no alerts" note, so a failed poll does not
  // read as news that nothing is happening nearby.
  if (feed.value.length === 0) {
    return (
      <>
        {age}
        {error ?? <ListNote>{communityText(language, 'noNearbyAlerts')}</ListNote>}
      </>
    );
  }
  // The index in the key keeps it unique when an id appears twice: two items with id "a" get "a:0"
  // and "a:1". A card whose index changes is therefore mounted as a new one.
  return (
    <>
      {age}
      {error}
      <Box data-feed-list="" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {feed.value.map((item, i) => (
          <FeedCard key={`${item.id}:${i}`} item={item} onNote={onNote} />
        ))}
      </Box>
    </>
  );
}

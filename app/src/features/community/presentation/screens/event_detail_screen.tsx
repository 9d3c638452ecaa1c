/*
 * Shows one nearby alert, found by its id in the community feed, together with the confirmations
 * fetched for that id. The feed item decides the title, badge, colour and status line, while the
 * confirmations supply the small map dots and the rows below. Confirming sends the user's position
 * to the repository and then invalidates both providers, so the new figures come back through the
 * same subscriptions that drew the old ones. During that reload the last confirmations stay on
 * screen under a thin progress bar.
 */
import { hazardName } from '../../../../core/localization/hazard_names.ts';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { appLanguageProvider, lookupText } from '../../../../core/localization/app_language.ts';
import { useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { withTimeLimit } from '../../../../core/utils/time_limit.ts';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { argbToCss, LazyMapView, type MapMarker } from '../../../../core/widgets/map_view/lazy_map_view.tsx';
import { OfflineStatusBar } from '../../../../core/widgets/offline_status_bar.tsx';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { EventConfirmationsResponse } from '../../../../models/event_confirmations_response.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { currentUserProvider } from '../../../../core/account/auth_controller.ts';
import { RiskColors } from '../../../../services/awareness/area_risk.ts';
import { currentPositionProvider } from '../../../../services/awareness/awareness_providers.ts';
import { alertMapLabel, communityText } from '../../domain/community_texts.ts';
import { coordinatesText, localTimeText, mapCentre, markerPoints, rowPoints } from '../../domain/event_detail_rules.ts';
import { distanceLine, itemBand, percentText, shownItem } from '../../domain/feed_rules.ts';
import { communityFeedProvider, eventConfirmationsProvider, type AsyncState } from '../providers/community_providers.ts';
import { BusyButton, CentredProgress, ConfidenceBadge, ListNote, MUTED_TEXT, useBusyAction } from '../widgets/community_ui.tsx';

/**
 * Given both to the clipping box and to the map inside it; the two must agree, or the map is cut
 * off or leaves a gap.
 */
export const EVENT_MAP_HEIGHT = 220;
export const EVENT_MAP_ZOOM = 13;

/**
 * The confirmations to draw: the entry's data, or while it is fetched again after a
 * confirmation, the last data this screen had, so the list and markers do not blink away.
 */
function useConfirmationsShown(state: AsyncState<EventConfirmationsResponse>): { data: EventConfirmationsResponse | null; reloading: boolean } {
  // A ref suffices because it is written and read within the same render, and changing it must not
  // cause another one.
  const last = useRef<EventConfirmationsResponse | null>(null);
  if (state.status === 'data') last.current = state.value;
  // After an error the old list is forgotten, so the next load starts with the centred spinner
  // instead of bringing back rows that the error text had replaced.
  if (state.status === 'error') last.current = null;
  // On a first load the result is null data with reloading false. If three points had arrived and
  // the entry is loading again, it is those three points with reloading true.
  return { data: state.status === 'data' ? state.value : last.current, reloading: state.status === 'loading' && last.current !== null };
}

/** One nearby alert: its status, a small map with the places it was confirmed from, and a confirm of one's own. */
export function EventDetailScreen({ eventId }: { eventId: string }) {
  // The store lets the confirm action read providers at the moment it needs them, where the hook
  // values below are fixed at the render in which the button was tapped.
  const container = useStore();
  const language = useAtomValue(appLanguageProvider);
  // Undefined as long as there is no position, which keeps the confirm button disabled.
  const position = useAtomValue(currentPositionProvider).value;
  const user = useAtomValue(currentUserProvider);
  // The feed keeps its last list while it restarts after a confirmation, so the item stays.
  const feed = useAtomValue(communityFeedProvider);
  // Kept in a variable because the same entry is both read here and invalidated after a
  // confirmation.
  const confirmationsEntry = eventConfirmationsProvider(eventId);
  const confirmationsState = useAtomValue(confirmationsEntry);
  const confirmations = useConfirmationsShown(confirmationsState);
  // A function and not a flag, so that it can be asked again after the request has been awaited.
  const shown = useScreenShown();
  const { show } = useTransientMessage();
  const confirming = useBusyAction();

  // Null when the feed gives no item for this id. The screen still works then: it shows a general
  // title, a confidence of 0 and a general status line, and confirming needs only the id.
  const item = shownItem(feed.value, eventId);
  // Without an item the band is that of 0: green.
  const { band, color } = itemBand(item?.confidence ?? 0);
  // Serves as the map's centre and as the event marker's position, so that marker sits in the
  // middle of the map.
  const centre = mapCentre(item, position);
  const title = item === null ? communityText(language, 'event') : hazardName(language, item.type);

  const confirm = () =>
    confirming.run(async () => {
      // The button is already disabled in this case; the check also narrows the type for the
      // coordinates below. Returning here still releases the busy flag, which run clears in its
      // finally block.
      if (position === undefined) return;
      const repository = container.get(emergencyRepositoryProvider);
      try {
        // Sends null as the user when nobody is signed in. A rejection, whether from the request
        // or from the time limit, goes to the catch below.
        await withTimeLimit(repository.confirmSocialEvent(eventId, user?.userId ?? null, position.latitude, position.longitude));
        // The user may have left during the wait, and a message about this alert would then appear
        // over another screen.
        if (!shown()) return;
        // The language is read from the store now, since it may have been switched while the
        // request was running.
        show(communityText(container.get(appLanguageProvider), 'confirmationRecorded'));
        // Both are needed: the feed carries the confidence behind the badge and band colour, the
        // entry below carries the points behind the dots and rows.
        container.set(communityFeedProvider, 'invalidate');
        container.set(confirmationsEntry, 'invalidate');
      } catch (error) {
        // The error ends here and is not thrown on, which is why the click handler can drop the
        // promise.
        if (shown()) show(plainErrorText(container.get(appLanguageProvider), error));
      }
    });

  // The event's marker is present from the first render, and the dots join it once there is data.
  // With two points to mark, the ids are event, confirmation-0 and confirmation-1. The dots take
  // their border from the event's own band, so both change colour together.
  const markers: MapMarker[] = [
    { id: 'event', position: centre, kind: 'warning', color, size: 44, iconSize: 34, label: title },
    ...(confirmations.data === null
      ? []
      : markerPoints(confirmations.data.points).map((point, i) => ({
          id: `confirmation-${i}`,
          position: { lat: point.latitude, lng: point.longitude },
          kind: 'dot' as const,
          size: 18,
          fillColor: '#FFFFFF',
          fillOpacity: 0.85,
          borderColor: argbToCss(RiskColors[band], 0.7),
          borderWidth: 2,
          label: communityText(language, 'confirmedHere'),
          // Over the event's marker, even just north of it.
          layer: 1,
        }))),
  ];

  // The map's spoken label counts the points that markerPoints returns, so it agrees with the dots
  // drawn; before any data it counts 0.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <OfflineStatusBar />
      <TitleBar title={title} />
      <Box component="main" data-event-detail={eventId} sx={{ width: '100%', maxWidth: 720, mx: 'auto', px: 2, pb: 4, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <GlassCard>
          <Box data-status-card="" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
                {communityText(language, 'status')}
              </Typography>
              <ConfidenceBadge text={percentText(item?.confidence ?? 0)} color={color} />
            </Box>
            <Typography sx={{ color: MUTED_TEXT, fontSize: 14 }} data-status-line="">
              {item === null ? communityText(language, 'nearbyAlert') : distanceLine(language, item)}
            </Typography>
            <BusyButton
              busy={confirming.busy}
              icon={<CheckCircle />}
              variant="contained"
              fullWidth
              disabled={position === undefined}
              onClick={() => void confirm()}
              sx={{ minHeight: 56, backgroundColor: '#1B7F3B', '&:hover': { backgroundColor: '#166A31' } }}
            >
              {lookupText(language, 'confirm_sighting')}
            </BusyButton>
          </Box>
        </GlassCard>
        <Box data-event-map="" data-centre={`${centre.lat},${centre.lng}`} sx={{ height: EVENT_MAP_HEIGHT, borderRadius: '18px', overflow: 'hidden' }}>
          <LazyMapView
            center={centre}
            zoom={EVENT_MAP_ZOOM}
            interactive={false}
            followCenter
            height={EVENT_MAP_HEIGHT}
            markers={markers}
            ariaLabel={alertMapLabel(language, confirmations.data === null ? 0 : markerPoints(confirmations.data.points).length)}
          />
        </Box>
        <GlassCard>
          <Box data-confirmations-card="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
              {communityText(language, 'confirmationsTitle')}
            </Typography>
            {confirmations.reloading && <LinearProgress aria-label={communityText(language, 'refreshingConfirmations')} sx={{ borderRadius: 2 }} />}
            <ConfirmationsBody state={confirmationsState} data={confirmations.data} color={color} />
          </Box>
        </GlassCard>
      </Box>
    </Box>
  );
}

/**
 * Chooses between error text, spinner, empty note and rows. It takes the raw state for the error
 * and the held data for the rest, so a reload with two earlier points passes the first three
 * checks and keeps drawing its rows.
 */
function ConfirmationsBody({ state, data, color }: { state: AsyncState<EventConfirmationsResponse>; data: EventConfirmationsResponse | null; color: string }) {
  const language = useAtomValue(appLanguageProvider);
  // Must come before the null check: data is null after an error too, and the spinner would
  // otherwise hide the message.
  if (state.status === 'error') return <ListNote>{plainErrorText(language, state.error)}</ListNote>;
  if (data === null) return <CentredProgress label={communityText(language, 'loadingConfirmations')} />;
  // An empty list is an answer, unlike null, which means that nothing has arrived yet.
  if (data.points.length === 0) return <ListNote>{communityText(language, 'noConfirmations')}</ListNote>;
  // Rows come from rowPoints and map dots from markerPoints, so a change to one selection does not
  // carry over to the other. The index can serve as key because the rows hold no state of their
  // own.
  return (
    <Box component="ul" data-confirmation-rows="" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {rowPoints(data.points).map((point, i) => (
        <Box component="li" key={i} data-confirmation-row="" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontSize: 15 }}>
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: color, flex: 'none' }} />
          <Box sx={{ flex: 1, fontVariantNumeric: 'tabular-nums' }}>{coordinatesText(point)}</Box>
          <Box sx={{ color: MUTED_TEXT, fontVariantNumeric: 'tabular-nums' }}>{localTimeText(point.createdAt)}</Box>
        </Box>
      ))}
    </Box>
  );
}

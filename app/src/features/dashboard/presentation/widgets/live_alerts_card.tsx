/*
 * Shows the top nearby alerts from the social feed and lets the person confirm each one on the
 * spot. The card picks the rows from the feed; each row sends its own confirmation with the
 * current position and reports the outcome in a transient message. Ids of confirmed alerts live in
 * a shared atom, so a row drawn again still knows it is done, while the waiting state belongs to
 * the row. The whole card opens the feed when tapped, so the buttons inside must stop their clicks
 * from bubbling up to it.
 */
import { hazardName } from '../../../../core/localization/hazard_names.ts';
import CampaignIcon from '@mui/icons-material/Campaign';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppException, errorText } from '../../../../core/errors.ts';
import { appLanguageProvider, useTr } from '../../../../core/localization/app_language.ts';
import { useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { SocialFeedItem } from '../../../../models/social_feed_item.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { currentUserProvider } from '../../../../core/account/auth_controller.ts';
import { _riskLabel, alertBand, riskColorCss } from '../../../../services/awareness/area_risk.ts';
import { confirmationSnack, liveAlertLine, topLiveAlerts, unknownDetail, type UnknownReason } from '../../domain/home_status.ts';
import { HOME_TEXTS } from '../../domain/dashboard_texts.ts';
import { confirmedSightingsProvider, currentPositionProvider, socialFeedProvider } from '../../../../services/awareness/awareness_providers.ts';
import { BandBadge, DIM_TEXT } from './tone_card.tsx';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

/** How long a confirmation may take before the row gives up and says so. */
export const CONFIRM_TIMEOUT_MS = 20_000;

function LiveAlertRow({ item }: { item: SocialFeedItem }) {
  const tr = useTr();
  const language = useAtomValue(appLanguageProvider);
  // Undefined until a position is known. A confirmation is sent with coordinates, so the button
  // stays disabled until then.
  const position = useAtomValue(currentPositionProvider).value;
  const user = useAtomValue(currentUserProvider);
  const repository = useAtomValue(emergencyRepositoryProvider);
  // A set of alert ids shared through the atom, not local state: it outlives the row when the feed
  // changes or the card is unmounted.
  const [confirmed, setConfirmed] = useAtom(confirmedSightingsProvider);
  const { show } = useTransientMessage();
  // A function, asked when the reply arrives and not when the row is drawn, since the person may
  // have moved to another screen meanwhile.
  const shown = useScreenShown();
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // Colour and badge label both derive from this alert's own band, not from the level of the area.
  const band = alertBand(item);
  // The border appends 66 to this string as an alpha of 102/255, or 40%, so it has to be a
  // six-digit hex colour: #FFA726 becomes #FFA72666.
  const color = riskColorCss(band);
  const done = confirmed.has(item.id);

  // Sends one confirmation. Success adds the id to the shared set; failure adds nothing, so the
  // button becomes ready again and the person can retry.
  const confirm = async () => {
    // The same three conditions disable the button. The check here also narrows the position's
    // type for the request below.
    if (position === undefined || busy || done) return;
    setBusy(true);
    // A new controller for each attempt, because an aborted signal stays aborted and would end a
    // retry at once.
    const limit = new AbortController();
    // The exception is passed as the abort reason, so a request that rejects with its signal's
    // reason brings this wording to the catch below.
    const timer = setTimeout(() => limit.abort(new AppException('The confirmation took too long. Try again.')), CONFIRM_TIMEOUT_MS);
    try {
      // Without a signed-in user the id is sent as null; signing in is not a condition for
      // confirming.
      const reply = await repository.confirmSocialEvent(item.id, user?.userId ?? null, position.latitude, position.longitude, limit.signal);
      // Copies the set, because jotai redraws on a new reference and would miss a change made in
      // place. Starting from the latest set keeps ids added by other rows while this request ran:
      // {a} becomes {a, b}. It runs even if the row has gone.
      setConfirmed((set) => new Set(set).add(item.id));
      if (mounted.current && shown()) show(confirmationSnack(language, reply));
    } catch (error) {
      if (mounted.current && shown()) show(errorText(error));
    } finally {
      // Runs after success and failure alike, so no timer is left to fire for a finished request.
      clearTimeout(timer);
      // The id is already in the set by now, so after a success the button goes from busy to done
      // without being ready in between.
      if (mounted.current) setBusy(false);
    }
  };

  // A disabled MUI button ignores pointer events by default, and a tap on it would land on the
  // card beneath and open the feed. Setting them back to auto keeps that tap on the button.
  return (
    <Box
      component="li"
      data-live-alert={item.id}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1, borderRadius: '14px', border: `1px solid ${color}66`, background: 'rgba(255,255,255,0.04)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningIcon sx={{ color, flex: 'none' }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800 }}>{hazardName(language, item.type)}</Typography>
        <BandBadge color={color} label={_riskLabel(language, band)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: DIM_TEXT, pl: 4 }}>{liveAlertLine(language, item)}</Typography>
        <Button
          variant="contained"
          aria-label={tr('confirm_sighting')}
          data-confirm={done ? 'done' : busy ? 'busy' : 'ready'}
          disabled={position === undefined || busy || done}
          onClick={(e) => {
            // Without this the click would reach the card's own handler and open the feed as well.
            e.stopPropagation();
            // Not awaited: a failed request ends in the function's own catch, which shows the
            // message.
            void confirm();
          }}
          startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden="true" /> : done ? <DoneAllIcon /> : <CheckIcon />}
          sx={{
            flex: 'none',
            minHeight: 48,
            minWidth: 48,
            px: 1.5,
            color: '#FFFFFF',
            backgroundColor: 'rgba(255,255,255,0.16)',
            '&:hover': { backgroundColor: 'rgba(255,255,255,0.24)' },
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.7)', backgroundColor: 'rgba(255,255,255,0.1)', pointerEvents: 'auto' },
          }}
        >
          {tr('confirm')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The four most confident nearby alerts, each with a one-tap confirmation. A tap on the card
 * outside its buttons opens the alerts feed.
 */
export function LiveAlertsCard({ onOpen, unknown }: { onOpen: () => void; unknown: UnknownReason | null }) {
  const tr = useTr();
  const language = useAtomValue(appLanguageProvider);
  const feed = useAtomValue(socialFeedProvider);
  // A feed without a value counts as an empty list here; the text below tells the two apart.
  const items = topLiveAlerts(feed.value ?? []);
  // With no rows, the reason for the unknown risk is shown if the feed has no value yet; a feed
  // that answered with an empty list says there is no active alert. The list scrolls beyond 168 px
  // and takes focus itself, so it can be scrolled by keyboard.
  return (
    <section aria-label={tr('live_alerts')} onClick={onOpen} data-live-alerts="" style={{ cursor: 'pointer' }}>
      <GlassCard>
        <ButtonBase
          onClick={(e) => {
            // The section around this button has the same handler, so a bubbling click would open
            // the feed twice.
            e.stopPropagation();
            onOpen();
          }}
          sx={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: '12px', textAlign: 'left', color: '#FFFFFF' }}
        >
          <CampaignIcon sx={{ color: '#FF9F0A' }} />
          <Typography component="h3" sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
            {tr('live_alerts')}
          </Typography>
          <ChevronRightIcon />
        </ButtonBase>
        {items.length === 0 ? (
          <Typography sx={{ fontSize: 14, color: DIM_TEXT, mt: 1 }} data-live-alerts-empty="">
            {!feed.hasValue && unknown !== null ? unknownDetail(language, unknown) : HOME_TEXTS.noActiveAlert[language]}
          </Typography>
        ) : (
          <Box component="ul" tabIndex={0} aria-label={tr('live_alerts')} sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, maxHeight: 168, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {items.map((item) => (
              <LiveAlertRow key={item.id} item={item} />
            ))}
          </Box>
        )}
      </GlassCard>
    </section>
  );
}

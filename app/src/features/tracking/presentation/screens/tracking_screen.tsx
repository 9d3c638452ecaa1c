/*
 * Draws the live view of one SOS case: a map with the person and the unit, the status, the
 * dispatch timeline, the ETA, the guidance and a list of quick steps. The screen component reads
 * the per-id providers, turns the report and unit into map layers and props, and passes them to
 * small display components that read little beyond the language themselves. Two effects act back
 * on the services: one reruns the send queue while the SOS is queued, the other marks a finished
 * case as seen. Every hook of the screen runs before its early return for a missing report, and
 * React needs that order kept, so new hooks belong above it.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HomeIcon from '@mui/icons-material/Home';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RouteIcon from '@mui/icons-material/Route';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { mapShelterChoiceProvider } from '../../../../services/awareness/awareness_providers.ts';
import { useEffect, useMemo, type ReactNode } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { caseStatusLine, sosStatusText, sosText } from '../../../../core/localization/sos_texts.ts';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { MotionTokens, SMALL_CHANGE_MS, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { SosReach } from '../../../../core/widgets/sos_reach.tsx';
import { LazyMapView, type MapMarker } from '../../../../core/widgets/map_view/lazy_map_view.tsx';
import type { SosAiGuidance } from '../../../../models/sos_ai_guidance.ts';
import { QUEUED_OFFLINE_STATUS, SOS_NOT_ACCEPTED_STATUS } from '../../../../models/sos_report.ts';
import { AppColors } from '../../../../theme/app_theme.ts';
import { sosQueueRunnerProvider } from '../../../../services/sos/sos_queue_runner.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { isFinished } from '../../../../services/sos/own_sos_cases.ts';
import { sosStepsForType } from '../../../../services/sos/sos_guidance_steps.ts';
import { SendBySmsButton } from '../widgets/send_by_sms_button.tsx';
import type { UnitEta } from '@orvane/rules/eta';
import { buildTimelineSteps, caseCode, type TimelineStep } from '../../domain/tracking_rules.ts';
import { assignedUnitText, etaText, guidanceText, priorityText, timelineLabel, TRACKING_TEXTS, trackingText } from '../../domain/tracking_texts.ts';
import { trackedEtaProvider, sosAiGuidanceProvider, trackedReportPendingProvider, trackedReportProvider, trackedUnitProvider } from '../providers/tracking_providers.ts';

/**
 * The pending notice's text colour. It has the same value as UNIT_COLOR but is a separate
 * constant, so recolouring the unit leaves the notice as it is.
 */
const ORANGE = '#FF9F0A';
const GREEN = '#34C759';
/** The person: a blue person pin. The unit: an orange map pin. Told apart by colour and by shape. */
export const PERSON_COLOR = '#4DA3FF';
/**
 * The map marker and the legend swatch both read this constant, as they do PERSON_COLOR, so a
 * change here keeps the map and its legend in step.
 */
export const UNIT_COLOR = '#FF9F0A';
const DIM = 'rgba(255, 255, 255, 0.72)';
/**
 * The larger of the two wins: a viewport 1000px high gives 420px, while one of 500px would give
 * 210px and so gets 240px. The floor takes over below about 571px.
 */
const MAP_HEIGHT = 'max(240px, 42vh)';
/** While a queued SOS is on screen, how often the queue is tried again. */
export const PENDING_RETRY_MS = 15_000;

/**
 * While the screen shows a queued SOS, the queue is tried every 15 s: the connection can come
 * back between two probes of the online flag, and the person is waiting on this very screen.
 */
function useRetryWhilePending(pending: boolean) {
  // The store is used directly so that the runner can be read inside the effect without
  // subscribing the component to it.
  const container = useStore();
  // The effect depends on the boolean and the store, so ordinary re-renders of the screen, such as
  // a new ETA, do not restart the 15 s countdown.
  useEffect(() => {
    if (!pending) return;
    const runner = container.get(sosQueueRunnerProvider);
    // The first run comes 15 s after the effect starts, not at once. The interval does not wait
    // for the promise of a run before it ticks again.
    const timer = setInterval(() => void runner.run(), PENDING_RETRY_MS);
    // Runs when the SOS stops being queued and when the screen closes; without it the timer would
    // go on calling the runner after either.
    return () => clearInterval(timer);
  }, [pending, container]);
}

/**
 * The panel derives nothing from the status itself, so the caller must pass flags and steps that
 * agree with it. TrackingScreen takes them all from the same report in one render.
 */
export interface TrackingInfoPanelProps {
  status: string;
  /**
   * Null while the case has no unit; the line then says it waits for the network when pending is
   * true, or that a unit is being allocated when it is false.
   */
  unitName: string | null;
  /**
   * Null shows as "--": there is no unit, no speed to reckon with yet, or the case is finished.
   */
  eta: UnitEta | null;
  /**
   * Drawn in the order given, with each step's key as the React key, so keys must not repeat. A
   * status of "en_route" with a unit arrives as done, done, done, not done.
   */
  steps: readonly TimelineStep[];
  pending: boolean;
  notAccepted: boolean;
  /** Shown under the pending notice (the SMS road, when there is one). */
  pendingAction?: ReactNode;
}

/**
 * A done step differs from an open one in icon shape and font weight as well as colour, so the
 * state does not rest on colour alone.
 */
function TimelineRow({ step }: { step: TimelineStep }) {
  const language = useAtomValue(appLanguageProvider);
  return (
    // The step is named in English in the page's data whatever the language, for tests and tools.
    <Box data-timeline-step={timelineLabel('en', step.key)} data-done={step.done ? 'true' : 'false'} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      {step.done ? (
        <CheckCircleIcon fontSize="small" sx={{ color: GREEN }} aria-label={trackingText(language, 'stepDone')} />
      ) : (
        <RadioButtonUncheckedIcon fontSize="small" sx={{ color: DIM }} aria-label={trackingText(language, 'stepNotYet')} />
      )}
      <Typography sx={{ color: step.done ? '#FFFFFF' : DIM, fontWeight: step.done ? 700 : 500 }}>{timelineLabel(language, step.key)}</Typography>
    </Box>
  );
}

/**
 * The action is rendered only while pending, although the screen always passes the element. The
 * SMS button therefore mounts, and looks up its link, only for a queued SOS. The status, unit and
 * ETA lines are polite live regions, so changes are announced without interrupting, while the
 * refusal is an alert.
 */
export function TrackingInfoPanel({ status, unitName, eta, steps, pending, notAccepted, pendingAction }: TrackingInfoPanelProps) {
  const language = useAtomValue(appLanguageProvider);
  return (
    <GlassCard>
      <Box data-tracking-panel="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {pending && (
          <Typography role="status" data-pending-notice="" sx={{ color: ORANGE, fontWeight: 700 }}>
            {trackingText(language, 'pending')}
          </Typography>
        )}
        {pending && pendingAction}
        {notAccepted && (
          <Typography role="alert" data-not-accepted="" sx={{ color: '#FF6B60', fontWeight: 700 }}>
            {trackingText(language, 'notAccepted')}
          </Typography>
        )}
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {trackingText(language, 'timeline')}
        </Typography>
        <Box>
          {steps.map((s) => (
            <TimelineRow key={s.key} step={s} />
          ))}
        </Box>
        <Divider />
        <Typography data-case-status="" aria-live="polite">{caseStatusLine(language, status)}</Typography>
        <Typography data-assigned-unit="" aria-live="polite">{assignedUnitText(language, unitName, pending)}</Typography>
        <Typography data-eta="" aria-live="polite">{etaText(language, eta)}</Typography>
      </Box>
    </GlassCard>
  );
}

/** Fades in, and cross-fades when the priority or the instructions change. */
function GuidanceCard({ guidance }: { guidance: SosAiGuidance }) {
  const language = useAtomValue(appLanguageProvider);
  const motion = useMotionContext();
  // A duration of 0 turns the animation off altogether, and the card then appears at once.
  const ms = MotionTokens.duration(motion, SMALL_CHANGE_MS);
  // A new key makes React remount the box, which is what restarts the CSS animation; with a fixed
  // key the text would change in place without a fade. The NUL between the parts keeps "ab" + "c"
  // apart from "a" + "bc". The language is not in the key, so switching it swaps the text without
  // a fade.
  const key = `${guidance.priority}\u0000${guidance.instructions}`;
  return (
    <Box
      key={key}
      data-guidance-card=""
      sx={{
        animation: ms > 0 ? `orvaneGuidanceFade ${ms}ms ease-out` : 'none',
        '@keyframes orvaneGuidanceFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <GlassCard>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: 0.5 }}>
          {trackingText(language, 'guidance')}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{priorityText(language, guidance.priority)}</Typography>
        <Typography sx={{ color: DIM, mt: 0.5 }}>{guidanceText(language, guidance.instructions)}</Typography>
      </GlassCard>
    </Box>
  );
}

/** Once the person has seen the case finished (resolved, cancelled), it leaves the home's view. */
function useSeenWhenFinished(caseId: string | null, status: string | null) {
  const container = useStore();
  // Reduced to a boolean so that the effect runs when the case becomes finished, not on each
  // change of status. A case already finished when the screen opens is marked right after the
  // first render that has it.
  const finished = status !== null && isFinished(status);
  useEffect(() => {
    // The id is null until a report is found, and nothing is marked then. The promise is not
    // awaited, so the screen never waits for the mark.
    if (caseId !== null && finished) void container.get(emergencyRepositoryProvider).ownCases.markSeenFinished(caseId);
  }, [caseId, finished, container]);
}

/**
 * The unit's pin is a square with three rounded corners and a sharp bottom-left one; turning it 45
 * degrees anticlockwise points that corner straight down. It is hidden from assistive technology
 * because the label beside it already says who it stands for.
 */
function LegendSwatch({ color, round }: { color: string; round: boolean }) {
  return <Box aria-hidden="true" sx={{ width: 14, height: 14, background: color, borderRadius: round ? '50%' : '50% 50% 50% 0', transform: round ? 'none' : 'rotate(-45deg)', flex: 'none' }} />;
}

/** Which pin is who: the person (round, blue) and the unit (a pin, orange). */
function MapLegend({ you, unit }: { you: string; unit: string | null }) {
  // A null unit drops its entry, matching the map, which has a unit marker only when there is a
  // unit.
  return (
    <Box data-map-legend="" sx={{ display: 'flex', gap: 2.5, px: 2, py: 1, fontSize: 14, alignItems: 'center' }}>
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
        <LegendSwatch color={PERSON_COLOR} round />
        <Typography component="span" sx={{ fontSize: 14 }}>{you}</Typography>
      </Box>
      {unit !== null && (
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
          <LegendSwatch color={UNIT_COLOR} round={false} />
          <Typography component="span" sx={{ fontSize: 14 }}>{unit}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** Live tracking of one case: the map with the case, its unit and the line between, the timeline, ETA and guidance. */
export function TrackingScreen({ id, type }: { id: string; type?: string }) {
  // The route's id may be a queued one whose SOS was sent since; the report then carries the
  // case's own id. The providers are therefore asked with the route's id and do the resolving,
  // while later steps that need the case itself use report.id.
  const report = useAtomValue(trackedReportProvider(id));
  const unit = useAtomValue(trackedUnitProvider(id));
  const eta = useAtomValue(trackedEtaProvider(id));
  const guidance = useAtomValue(sosAiGuidanceProvider(id));
  const waiting = useAtomValue(trackedReportPendingProvider(id));
  const language = useAtomValue(appLanguageProvider);
  const { push, go } = useAppNavigation();
  const chooseShelter = useSetAtom(mapShelterChoiceProvider);
  // Passes the report's id rather than the route's, so the mark lands on the case even when the
  // screen was opened with a queued id.
  useSeenWhenFinished(report?.id ?? null, report?.status ?? null);
  // Without a type in the route the medical steps are shown.
  const steps = sosStepsForType(type ?? 'medical', language);
  // False while there is no report. Once the queued SOS is sent and the status changes, the same
  // call stops the timer.
  useRetryWhilePending(report?.status === QUEUED_OFFLINE_STATUS);

  // Memoised so that a render caused by the ETA, the guidance or the waiting flag hands the map
  // the same arrays and objects as before. The language is a dependency because the person's label
  // is translated.
  const layers = useMemo(() => {
    if (report === null) return null;
    const at = { lat: report.latitude, lng: report.longitude };
    const markers: MapMarker[] = [{ id: 'user', position: at, kind: 'person', color: PERSON_COLOR, label: TRACKING_TEXTS.yourLocation[language], tooltip: TRACKING_TEXTS.yourLocation[language] }];
    // Without a unit both ends are the person's position, so the fit and the line keep their
    // two-point shape and the line simply has no length.
    const end = unit ? { lat: unit.latitude, lng: unit.longitude } : at;
    if (unit) markers.push({ id: 'unit', position: end, kind: 'pin', color: UNIT_COLOR, label: unit.name, tooltip: unit.name });
    // The line joins the two positions directly and does not follow roads. Fitting both ends keeps
    // the person and the unit in view together.
    return { at, fit: [at, end], markers, polylines: [{ id: 'route', points: [at, end], color: AppColors.primary, width: 5 }] };
  }, [report, unit, language]);

  // The layers are null exactly when the report is; testing both lets TypeScript narrow both for
  // the code below. The waiting flag then picks the spinner, while the phone's own cases are still
  // unread, or the message that no case was found.
  if (report === null || layers === null) {
    return (
      <Box component="main" data-tracking-screen="" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
        {waiting ? (
          <CircularProgress aria-label={trackingText(language, 'loading')} />
        ) : (
          <Typography data-no-case="" sx={{ textAlign: 'center' }}>
            {trackingText(language, 'noCase')}
          </Typography>
        )}
      </Box>
    );
  }

  const pending = report.status === QUEUED_OFFLINE_STATUS;
  const notAccepted = report.status === SOS_NOT_ACCEPTED_STATUS;
  // Null for a queued or refused SOS, and the whole code row is then left out. Built from
  // report.id, so a queued id that has been sent shows the code of its case.
  const code = caseCode(report.id, report.status);
  return (
    <Box data-tracking-screen="" data-case-id={report.id} sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton aria-label={trackingText(language, 'home')} onClick={() => go('/home')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <HomeIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {trackingText(language, 'title')}
          </Typography>
          <SosReach />
        </Toolbar>
      </AppBar>
      <Typography
        role="status"
        data-sos-status-line=""
        sx={{ px: 2, py: 1.25, fontWeight: 800, fontSize: 18, background: 'rgba(255,255,255,0.06)' }}
      >
        {sosStatusText(language, report.status)}
      </Typography>
      {code !== null && (
        <Typography data-case-code={code} sx={{ px: 2, pb: 1, fontSize: 15, color: DIM, background: 'rgba(255,255,255,0.06)' }}>
          {`${trackingText(language, 'caseCode')}: `}
          <Box component="span" sx={{ fontWeight: 800, color: '#FFFFFF', letterSpacing: 1 }}>
            {code}
          </Box>
          {` · ${trackingText(language, 'caseCodeHint')}`}
        </Typography>
      )}
      <LazyMapView
        center={layers.at}
        zoom={13}
        height={MAP_HEIGHT}
        fitPoints={layers.fit}
        markers={layers.markers}
        polylines={layers.polylines}
        ariaLabel={unit ? `${trackingText(language, 'map')} ${trackingText(language, 'mapAnd')} ${unit.name}` : trackingText(language, 'map')}
      />
      <MapLegend you={sosText(language, 'legendYou')} unit={unit === null ? null : sosText(language, 'legendUnit')} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<RouteIcon />}
          onClick={() => {
            // Set before navigating, so the choice is already in the shared atom when the map
            // route first renders.
            chooseShelter('nearest');
            push('/map');
          }}
          sx={{ minHeight: 48, background: 'rgba(255, 59, 48, 0.16)', color: '#FFFFFF', boxShadow: 'none', '&:hover': { background: 'rgba(255, 59, 48, 0.26)' } }}
        >
          {trackingText(language, 'safeCorridor')}
        </Button>
        <TrackingInfoPanel
          status={report.status}
          unitName={unit?.name ?? null}
          eta={eta}
          steps={buildTimelineSteps(report.status, unit !== null)}
          pending={pending}
          notAccepted={notAccepted}
          pendingAction={<SendBySmsButton queuedId={report.id} />}
        />
        {guidance !== null && <GuidanceCard guidance={guidance} />}
        <GlassCard padding={4}>
          <Accordion disableGutters elevation={0} sx={{ background: 'transparent' }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
              <Typography sx={{ fontWeight: 700 }}>{trackingText(language, 'quickSteps')}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              {steps.map((step) => (
                <Typography key={step} data-quick-step="" sx={{ color: DIM, py: 0.25 }}>
                  {`• ${step}`}
                </Typography>
              ))}
            </AccordionDetails>
          </Accordion>
        </GlassCard>
      </Box>
    </Box>
  );
}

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
import { buildTimelineSteps, trackingTitle, type TimelineStep } from '../../domain/tracking_rules.ts';
import { etaMinutesProvider, sosAiGuidanceProvider, trackedReportPendingProvider, trackedReportProvider, trackedUnitProvider } from '../providers/tracking_providers.ts';

export const NO_CASE_TEXT = 'No active case found for this ID.';
export const PENDING_NOTICE = 'Pending network — your SOS is saved and will send automatically.';
export const NOT_ACCEPTED_NOTICE = 'This SOS was not accepted by the service. It was filed as a citizen report instead; call your local emergency number.';
export const EMPTY_INSTRUCTIONS = 'Follow official emergency updates and stay reachable.';

const ORANGE = '#FF9F0A';
const GREEN = '#34C759';
/** The person: a blue person pin. The unit: an orange map pin. Told apart by colour and by shape. */
export const PERSON_COLOR = '#4DA3FF';
export const UNIT_COLOR = '#FF9F0A';
const DIM = 'rgba(255, 255, 255, 0.72)';
const MAP_HEIGHT = 'max(240px, 42vh)';
/** While a queued SOS is on screen, how often the queue is tried again. */
export const PENDING_RETRY_MS = 15_000;

/**
 * While the screen shows a queued SOS, the queue is tried every 15 s: the connection can come
 * back between two probes of the online flag, and the person is waiting on this very screen.
 */
function useRetryWhilePending(pending: boolean) {
  const container = useStore();
  useEffect(() => {
    if (!pending) return;
    const runner = container.get(sosQueueRunnerProvider);
    const timer = setInterval(() => void runner.run(), PENDING_RETRY_MS);
    return () => clearInterval(timer);
  }, [pending, container]);
}

export interface TrackingInfoPanelProps {
  status: string;
  unitName: string | null;
  etaMinutes: number | null;
  steps: readonly TimelineStep[];
  pending: boolean;
  notAccepted: boolean;
  /** Shown under the pending notice (the SMS road, when there is one). */
  pendingAction?: ReactNode;
}

function TimelineRow({ step }: { step: TimelineStep }) {
  return (
    <Box data-timeline-step={step.label} data-done={step.done ? 'true' : 'false'} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      {step.done ? (
        <CheckCircleIcon fontSize="small" sx={{ color: GREEN }} aria-label="done" />
      ) : (
        <RadioButtonUncheckedIcon fontSize="small" sx={{ color: DIM }} aria-label="not yet" />
      )}
      <Typography sx={{ color: step.done ? '#FFFFFF' : DIM, fontWeight: step.done ? 700 : 500 }}>{step.label}</Typography>
    </Box>
  );
}

export function TrackingInfoPanel({ status, unitName, etaMinutes, steps, pending, notAccepted, pendingAction }: TrackingInfoPanelProps) {
  const language = useAtomValue(appLanguageProvider);
  const unitText = unitName ?? (pending ? 'Waiting for network' : 'Allocating...');
  return (
    <GlassCard>
      <Box data-tracking-panel="" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {pending && (
          <Typography role="status" data-pending-notice="" sx={{ color: ORANGE, fontWeight: 700 }}>
            {PENDING_NOTICE}
          </Typography>
        )}
        {pending && pendingAction}
        {notAccepted && (
          <Typography role="alert" data-not-accepted="" sx={{ color: '#FF6B60', fontWeight: 700 }}>
            {NOT_ACCEPTED_NOTICE}
          </Typography>
        )}
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Dispatch timeline
        </Typography>
        <Box>
          {steps.map((s) => (
            <TimelineRow key={s.label} step={s} />
          ))}
        </Box>
        <Divider />
        <Typography data-case-status="" aria-live="polite">{caseStatusLine(language, status)}</Typography>
        <Typography data-assigned-unit="" aria-live="polite">{`Assigned Unit: ${unitText}`}</Typography>
        <Typography data-eta="" aria-live="polite">{`ETA: ${etaMinutes === null ? '--' : `${etaMinutes} min`}`}</Typography>
      </Box>
    </GlassCard>
  );
}

/** Fades in, and cross-fades when the priority or the instructions change. */
function GuidanceCard({ guidance }: { guidance: SosAiGuidance }) {
  const motion = useMotionContext();
  const ms = MotionTokens.duration(motion, SMALL_CHANGE_MS);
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
          AI Guidance
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{`Priority: ${guidance.priority}`}</Typography>
        <Typography sx={{ color: DIM, mt: 0.5 }}>{guidance.instructions.length > 0 ? guidance.instructions : EMPTY_INSTRUCTIONS}</Typography>
      </GlassCard>
    </Box>
  );
}

/** Once the person has seen the case finished (resolved, cancelled), it leaves the home's view. */
function useSeenWhenFinished(caseId: string | null, status: string | null) {
  const container = useStore();
  const finished = status !== null && isFinished(status);
  useEffect(() => {
    if (caseId !== null && finished) void container.get(emergencyRepositoryProvider).ownCases.markSeenFinished(caseId);
  }, [caseId, finished, container]);
}

function LegendSwatch({ color, round }: { color: string; round: boolean }) {
  return <Box aria-hidden="true" sx={{ width: 14, height: 14, background: color, borderRadius: round ? '50%' : '50% 50% 50% 0', transform: round ? 'none' : 'rotate(-45deg)', flex: 'none' }} />;
}

/** Which pin is who: the person (round, blue) and the unit (a pin, orange). */
function MapLegend({ you, unit }: { you: string; unit: string | null }) {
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
  const report = useAtomValue(trackedReportProvider(id));
  const unit = useAtomValue(trackedUnitProvider(id));
  const eta = useAtomValue(etaMinutesProvider(id));
  const guidance = useAtomValue(sosAiGuidanceProvider(id));
  const waiting = useAtomValue(trackedReportPendingProvider(id));
  const language = useAtomValue(appLanguageProvider);
  const { push, go } = useAppNavigation();
  const chooseShelter = useSetAtom(mapShelterChoiceProvider);
  useSeenWhenFinished(report?.id ?? null, report?.status ?? null);
  const steps = sosStepsForType(type ?? 'medical');
  useRetryWhilePending(report?.status === QUEUED_OFFLINE_STATUS);

  const layers = useMemo(() => {
    if (report === null) return null;
    const at = { lat: report.latitude, lng: report.longitude };
    const markers: MapMarker[] = [{ id: 'user', position: at, kind: 'person', color: PERSON_COLOR, label: 'Your Location', tooltip: 'Your Location' }];
    const end = unit ? { lat: unit.latitude, lng: unit.longitude } : at;
    if (unit) markers.push({ id: 'unit', position: end, kind: 'pin', color: UNIT_COLOR, label: unit.name, tooltip: unit.name });
    return { at, fit: [at, end], markers, polylines: [{ id: 'route', points: [at, end], color: AppColors.primary, width: 5 }] };
  }, [report, unit]);

  if (report === null || layers === null) {
    return (
      <Box component="main" data-tracking-screen="" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
        {waiting ? (
          <CircularProgress aria-label="Loading your SOS" />
        ) : (
          <Typography data-no-case="" sx={{ textAlign: 'center' }}>
            {NO_CASE_TEXT}
          </Typography>
        )}
      </Box>
    );
  }

  const pending = report.status === QUEUED_OFFLINE_STATUS;
  const notAccepted = report.status === SOS_NOT_ACCEPTED_STATUS;
  return (
    <Box data-tracking-screen="" data-case-id={report.id} sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton aria-label="Home" onClick={() => go('/home')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <HomeIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {trackingTitle(report.id)}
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
      <LazyMapView
        center={layers.at}
        zoom={13}
        height={MAP_HEIGHT}
        fitPoints={layers.fit}
        markers={layers.markers}
        polylines={layers.polylines}
        ariaLabel={unit ? `Map: your location and ${unit.name}` : 'Map: your location'}
      />
      <MapLegend you={sosText(language, 'legendYou')} unit={unit === null ? null : sosText(language, 'legendUnit')} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={<RouteIcon />}
          onClick={() => {
            chooseShelter('nearest');
            push('/map');
          }}
          sx={{ minHeight: 48, background: 'rgba(255, 59, 48, 0.16)', color: '#FFFFFF', boxShadow: 'none', '&:hover': { background: 'rgba(255, 59, 48, 0.26)' } }}
        >
          Safe corridor — open area map
        </Button>
        <TrackingInfoPanel
          status={report.status}
          unitName={unit?.name ?? null}
          etaMinutes={eta}
          steps={buildTimelineSteps(report.status, unit !== null)}
          pending={pending}
          notAccepted={notAccepted}
          pendingAction={<SendBySmsButton queuedId={report.id} />}
        />
        {guidance !== null && <GuidanceCard guidance={guidance} />}
        <GlassCard padding={4}>
          <Accordion disableGutters elevation={0} sx={{ background: 'transparent' }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
              <Typography sx={{ fontWeight: 700 }}>While you wait — quick steps</Typography>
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

import ContactlessIcon from '@mui/icons-material/Contactless';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, startTransition, useEffect, useMemo, useState, type ComponentType } from 'react';
import { appLanguageProvider, useTr } from '../../../../core/localization/app_language.ts';
import { countText } from '../../../../core/localization/counts.ts';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { MotionTokens, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { LanguageToggle } from '../../../../core/widgets/language_toggle.tsx';
import { OfflineStatusBar } from '../../../../core/widgets/offline_status_bar.tsx';
import { PressEffect } from '../../../../core/widgets/press_effect.tsx';
import { SectionHeader } from '../../../../core/widgets/section_header.tsx';
import { currentRoleProvider, sessionRestoredProvider } from '../../../../core/account/auth_controller.ts';
import { startSosQueueOnHomeCreated } from '../../../../services/sos/sos_queue_runner.ts';
import { _riskLabel, RiskColors, riskColorCss } from '../../../../services/awareness/area_risk.ts';
import { advisoryFor, detailLine, offlineAdvisory, titleLine, unknownReason, type UnknownReason } from '../../domain/home_status.ts';
import { builtInShelterTitle, HOME_TEXTS, HOME_WORDS } from '../../domain/dashboard_texts.ts';
import { homeShelter } from '../../domain/shelters.ts';
import { isOnlineProvider } from '../../../../core/connectivity/connectivity_provider.ts';
import { formatWhen } from '../../../../core/localization/dates.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { useShelterText } from '../../../../core/localization/shelter_texts.ts';
import { mapShelterChoiceProvider, sheltersProvider } from '../../../../services/awareness/awareness_providers.ts';
import {
  areaRiskLevelProvider,
  currentPositionProvider,
  multipleIncidentsNearbyProvider,
  nearestSocialFeedItemProvider,
  officialAlertsProvider,
  officialAlertsShownProvider,
  socialFeedProvider,
} from '../../../../services/awareness/awareness_providers.ts';
import { OfficialAlertCard } from '../widgets/official_alert_card.tsx';
import { ActionCard, AdvisoryCard, AssistantCard, CommunityIcon, MoreToolsCard, MultipleIncidentsCard, PrimaryActionGrid, RiskStatusCard, ShelterFinderCard, type PrimaryAction } from '../widgets/home_cards.tsx';
import { LiveAlertsCard } from '../widgets/live_alerts_card.tsx';
import { YourSosCards } from '../widgets/your_sos_card.tsx';

/** The SOS button's breathing at high risk: 0.98 to 1.02 and back, 1100 ms each way. */
const PULSE_MS = 1100;
const pulse = keyframes`from { transform: scale(0.98); } to { transform: scale(1.02); }`;

/**
 * The narrowest screen whose header holds title, NFC button and language toggle in one row in
 * every language: 16 + 103 ("Orvane") + 8 + 120 (the longest NFC label) + 8 + 148 (the toggle)
 * + 16 px, with a little to spare.
 */
const ONE_ROW_MIN_WIDTH = 420;
const ONE_ROW = `@media (min-width: ${ONE_ROW_MIN_WIDTH}px)`;

/**
 * The home screen: area risk, the SOS entry, the main actions, live alerts and the ways on. Each
 * part below watches only what it shows, so a new position or feed list redraws the parts that
 * show it and not the whole page.
 * The SOS entry is the sos feature's; the app hands it in (`SosEntry`), so home does not reach into it.
 */
export function DashboardScreen({ SosEntry }: { SosEntry: ComponentType }) {
  const container = useStore();

  // After the first frame: queued SOS requests go out (once per creation of the home), and the
  // cards below the fold are drawn, so the first frame holds only what a person sees first. They
  // are drawn as a transition: the work yields to a tap in between.
  const [belowFold, setBelowFold] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      startSosQueueOnHomeCreated(container);
      startTransition(() => setBelowFold(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  return (
    <Box data-screen="DashboardScreen" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <OfflineStatusBar />
      <HomeHeader />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, '& > *': { flexShrink: 0 } }}>
        <YourSosCards />
        <OfficialWarning />
        <AreaStatus />
        <ImmediateActionsHeader />
        <HomeActions />
        {belowFold && <BelowTheFold />}
      </Box>
      <EmergencyEntry SosEntry={SosEntry} />
    </Box>
  );
}

/**
 * The reason the area risk is unknown, if it is: no position yet, none at all, or no feed list
 * yet. Its own atom, so a new feed list that leaves the reason as it was redraws nothing here.
 */
const unknownReasonProvider = atom<UnknownReason | null>((get) => {
  const position = get(currentPositionProvider);
  return unknownReason(position.status, position.value !== undefined, get(socialFeedProvider).hasValue);
});

/**
 * One row from ONE_ROW_MIN_WIDTH up, the language toggle under the title below it: the break
 * follows the screen's width alone, never the widths of the texts, so the fonts arriving (or a
 * language's longer NFC label) cannot move the page below. The gaps keep the toggle's 48 px hit
 * area off its neighbours.
 */
const HomeHeader = memo(function HomeHeader() {
  const tr = useTr();
  const { push } = useAppNavigation();
  return (
    <Box
      component="header"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 1.5, px: 2, pt: 1, pb: 1.5, [ONE_ROW]: { flexWrap: 'nowrap' } }}
    >
      <Typography component="h1" noWrap sx={{ flex: '1 1 auto', minWidth: 96, fontSize: 22, fontWeight: 900 }}>
        {tr('app_title')}
      </Typography>
      <PressEffect borderRadius={14}>
        <Button
          aria-label={tr('nfc_scan_top')}
          startIcon={<ContactlessIcon />}
          onClick={() => push('/nfc')}
          sx={{ minHeight: 48, px: 1.5, color: '#FFFFFF', backgroundColor: 'rgba(13, 148, 136, 0.28)', '&:hover': { backgroundColor: 'rgba(13, 148, 136, 0.4)' } }}
        >
          {tr('nfc_scan_top')}
        </Button>
      </PressEffect>
      <Box sx={{ flexBasis: '100%', display: 'flex', justifyContent: 'flex-end', [ONE_ROW]: { flexBasis: 'auto', flex: 'none' } }}>
        <LanguageToggle />
      </Box>
    </Box>
  );
});

/**
 * The most severe official warning for the position, first on the page. A list kept from an
 * earlier answer (offline, or before the first answer) shows its age.
 */
const OfficialWarning = memo(function OfficialWarning() {
  const language = useAtomValue(appLanguageProvider);
  const { push } = useAppNavigation();
  const state = useAtomValue(officialAlertsProvider);
  const shown = useAtomValue(officialAlertsShownProvider);
  const first = shown[0];
  if (first === undefined || state.value === undefined) return null;
  const stale = state.value.kept || state.status === 'error';
  return <OfficialAlertCard language={language} alert={first} more={shown.length - 1} ageMs={stale ? Date.now() - state.value.fetchedAt : null} onOpen={() => push('/alerts')} />;
});

/** The advisory, the many-incidents card, the risk card and, for a dispatcher, the console. */
const AreaStatus = memo(function AreaStatus() {
  const tr = useTr();
  const language = useAtomValue(appLanguageProvider);
  const { push } = useAppNavigation();
  const retryPosition = useSetAtom(currentPositionProvider);
  const nearest = useAtomValue(nearestSocialFeedItemProvider);
  const level = useAtomValue(areaRiskLevelProvider);
  const multiple = useAtomValue(multipleIncidentsNearbyProvider);
  const role = useAtomValue(currentRoleProvider);
  // A dispatcher signed in before a reload finds the console entry again.
  useAtomValue(sessionRestoredProvider);
  const reason = useAtomValue(unknownReasonProvider);
  const chooseShelter = useSetAtom(mapShelterChoiceProvider);

  const levelCss = riskColorCss(level);
  const online = useAtomValue(isOnlineProvider);
  const repository = useAtomValue(emergencyRepositoryProvider);
  const offline = online.status === 'data' && !online.value && (reason === 'checking' || reason === null);
  const checkedAt = offline ? repository.feedAnsweredAt('nearby') : null;
  const advisory = offline ? { text: offlineAdvisory(language, checkedAt === null ? null : formatWhen(checkedAt, language)), retry: false } : advisoryFor(language, level, reason);
  const detail = detailLine(language, level, reason, nearest);
  const known = level !== 'unknown';
  return (
    <>
      <AdvisoryCard color={levelCss} text={advisory.text} onRetry={advisory.retry ? () => retryPosition('retry') : null} />
      {multiple && <MultipleIncidentsCard text={HOME_TEXTS.multipleIncidents[language]} />}
      <RiskStatusCard
        caption={tr('area_risk')}
        levelLabel={_riskLabel(language, level)}
        levelColor={levelCss}
        level={level}
        title={titleLine(language, known ? nearest : null, detail)}
        detail={detail}
        distanceKm={known && nearest !== null ? nearest.distanceKm : null}
        confirmations={known && nearest !== null ? nearest.confirmations : null}
        confirmationsText={countText(language, known && nearest !== null ? nearest.confirmations : 0, 'confirmation')}
        tint={RiskColors[level]}
        onTap={() => {
          chooseShelter(null);
          push('/map');
        }}
      />
      {role === 'dispatcher' && (
        <Button variant="contained" onClick={() => push('/dispatch')} sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}>
          {HOME_WORDS.dispatchConsole[language]}
        </Button>
      )}
      {role === 'responder' && (
        <Button variant="contained" onClick={() => push('/responder')} sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}>
          {HOME_WORDS.unitPhone[language]}
        </Button>
      )}
    </>
  );
});

/**
 * The SOS button, pulsing at high risk, docked under the page: always within the thumb's reach
 * however far the page is scrolled, and nothing that arrives above it (a warning, the feed's
 * first list, the person's own SOS) can move it.
 */
const EmergencyEntry = memo(function EmergencyEntry({ SosEntry }: { SosEntry: ComponentType }) {
  const motion = useMotionContext();
  const language = useAtomValue(appLanguageProvider);
  const level = useAtomValue(areaRiskLevelProvider);
  const pulsing = level === 'high' && !MotionTokens.reduceMotion(motion);
  return (
    <Box component="section" aria-label={HOME_WORDS.emergency[language]} data-sos-dock="" sx={{ flex: 'none', px: 2, pt: 1, pb: 1.5, borderTop: '1px solid rgba(255,255,255,0.08)', background: 'rgba(11, 18, 32, 0.96)' }}>
      <Box data-pulse={pulsing ? 'on' : 'off'} sx={{ transform: 'scale(1)', animation: pulsing ? `${pulse} ${PULSE_MS}ms ease-in-out infinite alternate` : 'none' }}>
        <SosEntry />
      </Box>
    </Box>
  );
});

/** Opens the map leading to the nearest open shelter with room. */
function useOpenSafeRoute(): () => void {
  const { push } = useAppNavigation();
  const chooseShelter = useSetAtom(mapShelterChoiceProvider);
  return () => {
    chooseShelter('nearest');
    push('/map');
  };
}

const ImmediateActionsHeader = memo(function ImmediateActionsHeader() {
  return <SectionHeader title={HOME_WORDS.immediateActions[useAtomValue(appLanguageProvider)]} />;
});

/** The four main actions. */
const HomeActions = memo(function HomeActions() {
  const language = useAtomValue(appLanguageProvider);
  const { push } = useAppNavigation();
  const openRoute = useOpenSafeRoute();
  const actions = useMemo<PrimaryAction[]>(
    () => [
      { icon: 'route', title: HOME_WORDS.safeRoute[language], subtitle: HOME_WORDS.safeRouteHint[language], onTap: openRoute },
      { icon: 'health_and_safety', title: HOME_WORDS.healthAi[language], subtitle: HOME_WORDS.healthAiHint[language], onTap: () => push('/health-ai?mode=type') },
      { icon: 'add_a_photo', title: HOME_WORDS.report[language], subtitle: HOME_WORDS.reportHint[language], onTap: () => push('/report') },
      { icon: 'notifications_active', title: HOME_WORDS.alerts[language], subtitle: HOME_WORDS.alertsHint[language], onTap: () => push('/alerts') },
    ],
    [push, language, openRoute],
  );
  return <PrimaryActionGrid actions={actions} />;
});

/** Live alerts, the nearest shelter, the assistant, the community, the tools and the footer. */
const BelowTheFold = memo(function BelowTheFold() {
  const tr = useTr();
  const language = useAtomValue(appLanguageProvider);
  const { push } = useAppNavigation();
  const position = useAtomValue(currentPositionProvider).value;
  const reason = useAtomValue(unknownReasonProvider);
  const published = useAtomValue(sheltersProvider).value?.shelters;
  const shelterText = useShelterText();
  const noneText = shelterText('no_open_shelter');
  const shelter = useMemo(() => homeShelter(position, published, noneText, (title) => builtInShelterTitle(language, title)), [position, published, noneText, language]);
  const openRoute = useOpenSafeRoute();
  return (
    <>
      <SectionHeader title={HOME_WORDS.liveUpdates[language]} />
      <LiveAlertsCard onOpen={() => push('/alerts')} unknown={reason} />
      <ShelterFinderCard title={tr('shelter_finder')} shelter={shelter} routeLabel={tr('view_safe_route')} updatedLabel={shelterText('shelter_updated')} onRoute={openRoute} />
      <AssistantCard
        title={tr('need_help_now')}
        hint={HOME_WORDS.assistantHint[language]}
        speakLabel={tr('speak')}
        typeLabel={tr('type')}
        toolkitLabel={tr('ai_toolkit')}
        onSpeak={() => push('/health-ai?mode=speak')}
        onType={() => push('/health-ai?mode=type')}
        onToolkit={() => push('/assistant-lab')}
      />
      <ActionCard icon={<CommunityIcon />} title={HOME_TEXTS.community[language]} subtitle={HOME_TEXTS.communitySubtitle[language]} onTap={() => push('/community')} />
      <SectionHeader title={HOME_WORDS.tools[language]} />
      <MoreToolsCard language={language} onSmartwatch={() => push('/smartwatch')} onAiLab={() => push('/assistant-lab')} onDetailedReport={() => push('/report-form')} />
      <Typography sx={{ textAlign: 'center', fontSize: 14, color: 'rgba(255,255,255,0.74)', mt: 1 }}>{HOME_TEXTS.footer[language]}</Typography>
    </>
  );
});

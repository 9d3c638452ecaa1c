import ContactlessIcon from '@mui/icons-material/Contactless';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { appLanguageProvider, useTr } from '../../../../core/localization/app_language.ts';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { MotionTokens, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { LanguageToggle } from '../../../../core/widgets/language_toggle.tsx';
import { OfflineStatusBar } from '../../../../core/widgets/offline_status_bar.tsx';
import { PressEffect } from '../../../../core/widgets/press_effect.tsx';
import { SectionHeader } from '../../../../core/widgets/section_header.tsx';
import { currentRoleProvider } from '../../../auth/presentation/providers/auth_controller.ts';
import { startSosQueueOnHomeCreated } from '../../../sos/data/sos_queue_runner.ts';
import { SosLauncher } from '../../../sos/presentation/widgets/sos_button.tsx';
import { _riskLabel, RiskColors, riskColorCss } from '../../domain/area_risk.ts';
import { advisoryFor, detailLine, HOME_TEXTS, titleLine, unknownReason } from '../../domain/home_status.ts';
import { _nearestShelter } from '../../domain/shelters.ts';
import {
  areaRiskLevelProvider,
  currentPositionProvider,
  multipleIncidentsNearbyProvider,
  nearestSocialFeedItemProvider,
  socialFeedProvider,
} from '../providers/dashboard_providers.ts';
import { ActionCard, AdvisoryCard, AssistantCard, CommunityIcon, MoreToolsCard, MultipleIncidentsCard, PrimaryActionGrid, RiskStatusCard, ShelterFinderCard, type PrimaryAction } from '../widgets/home_cards.tsx';
import { LiveAlertsCard } from '../widgets/live_alerts_card.tsx';

/** The SOS button's breathing at high risk: 0.98 to 1.02 and back, 1100 ms each way. */
const PULSE_MS = 1100;
const pulse = keyframes`from { transform: scale(0.98); } to { transform: scale(1.02); }`;

/** The home screen: area risk, the SOS entry, the main actions, live alerts and the ways on. */
export function DashboardScreen() {
  const tr = useTr();
  const language = useAtomValue(appLanguageProvider);
  const { push } = useAppNavigation();
  const container = useStore();
  const motion = useMotionContext();
  const position = useAtomValue(currentPositionProvider);
  const retryPosition = useSetAtom(currentPositionProvider);
  const feed = useAtomValue(socialFeedProvider);
  const nearest = useAtomValue(nearestSocialFeedItemProvider);
  const level = useAtomValue(areaRiskLevelProvider);
  const multiple = useAtomValue(multipleIncidentsNearbyProvider);
  const role = useAtomValue(currentRoleProvider);

  // After the first frame: queued SOS requests go out (once per creation of the home), and the
  // cards below the fold are drawn, so the first frame holds only what a person sees first.
  const [belowFold, setBelowFold] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      startSosQueueOnHomeCreated(container);
      setBelowFold(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  const reason = unknownReason(position.status, position.value !== undefined, feed.hasValue);
  const levelCss = riskColorCss(level);
  const advisory = advisoryFor(language, level, reason);
  const detail = detailLine(language, level, reason, nearest);
  const known = level !== 'unknown';
  const pulsing = level === 'high' && !MotionTokens.reduceMotion(motion);
  const actions: PrimaryAction[] = [
    { icon: 'route', title: 'Safe Route', subtitle: 'Open shelter map', onTap: () => push('/map') },
    { icon: 'health_and_safety', title: 'Health AI', subtitle: 'Get quick guidance', onTap: () => push('/health-ai?mode=type') },
    { icon: 'add_a_photo', title: 'Report', subtitle: 'Send incident details', onTap: () => push('/report') },
    { icon: 'notifications_active', title: 'Alerts', subtitle: 'View live warnings', onTap: () => push('/alerts') },
  ];

  return (
    <Box data-screen="DashboardScreen" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <OfflineStatusBar />
      {/* On a narrow phone the language toggle moves under the title rather than cutting it; the gaps keep the toggle's 48 px hit area off its neighbours. */}
      <Box component="header" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 1.5, px: 2, pt: 1, pb: 1.5 }}>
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
        <Box sx={{ ml: 'auto' }}>
          <LanguageToggle />
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, '& > *': { flexShrink: 0 } }}>
        <AdvisoryCard color={levelCss} text={advisory.text} onRetry={advisory.retry ? () => retryPosition('retry') : null} />
        {multiple && <MultipleIncidentsCard text={HOME_TEXTS.multipleIncidents[language]} />}
        <RiskStatusCard
          caption={tr('area_risk')}
          levelLabel={_riskLabel(language, level)}
          levelColor={levelCss}
          level={level}
          title={titleLine(known ? nearest : null, detail)}
          detail={detail}
          distanceKm={known && nearest !== null ? nearest.distanceKm : null}
          confirmations={known && nearest !== null ? nearest.confirmations : null}
          confirmationsWord={tr('confirmations')}
          tint={RiskColors[level]}
          onTap={() => push('/map')}
        />
        {role === 'dispatcher' && (
          <Button variant="contained" onClick={() => push('/dispatch')} sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}>
            Dispatch console
          </Button>
        )}
        <SectionHeader title="Emergency" />
        <Box
          data-pulse={pulsing ? 'on' : 'off'}
          sx={{ transform: 'scale(1)', animation: pulsing ? `${pulse} ${PULSE_MS}ms ease-in-out infinite alternate` : 'none' }}
        >
          <SosLauncher />
        </Box>
        <SectionHeader title="Immediate Actions" />
        <PrimaryActionGrid actions={actions} />
        {belowFold && (
          <>
        <SectionHeader title="Live Updates" />
        <LiveAlertsCard onOpen={() => push('/alerts')} unknown={reason} />
        <ShelterFinderCard title={tr('shelter_finder')} shelter={_nearestShelter(position.value)} routeLabel={tr('view_safe_route')} onRoute={() => push('/map')} />
        <AssistantCard
          title={tr('need_help_now')}
          speakLabel={tr('speak')}
          typeLabel={tr('type')}
          toolkitLabel={tr('ai_toolkit')}
          onSpeak={() => push('/health-ai?mode=speak')}
          onType={() => push('/health-ai?mode=type')}
          onToolkit={() => push('/assistant-lab')}
        />
        <ActionCard icon={<CommunityIcon />} title={HOME_TEXTS.community[language]} subtitle={HOME_TEXTS.communitySubtitle[language]} onTap={() => push('/community')} />
        <SectionHeader title="Tools" />
        <MoreToolsCard onSmartwatch={() => push('/smartwatch')} onAiLab={() => push('/assistant-lab')} onDetailedReport={() => push('/report-form')} />
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: 'rgba(255,255,255,0.74)', mt: 1 }}>{HOME_TEXTS.footer[language]}</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppLanguage, appLanguageProvider } from '../../core/localization/app_language.ts';
import { LARGE_CHANGE_MS, MotionTokens, useMotionContext } from '../../core/theme/motion_tokens.ts';
import { BulletList } from '../../core/widgets/bullet_list.tsx';
import { GlassCard } from '../../core/widgets/glass_card.tsx';
import { PressEffect } from '../../core/widgets/press_effect.tsx';
import { TitleBar } from '../../core/widgets/title_bar.tsx';
import { isCritical, type HealthAdvice } from '../../models/health_advice.ts';
import { healthProvider } from './health_provider.ts';

/** The simulated voice transcript of speak mode. */
export const SPEAK_MODE_TRANSCRIPT = 'Dizziness, chest discomfort and shortness of breath';
export const GENERAL_GUIDANCE_BADGE = 'General guidance';
export const GENERAL_GUIDANCE_NOTE = 'The health service could not be reached. This is general guidance, not an assessment of your symptoms.';
export const LOCAL_TRIAGE_NOTE = 'The health service could not be reached. These first-aid steps come from this phone.';

const RED = '#FF3B30';
/** The emergency call's label in English, Hindi and Kannada. */
export const CALL_112_LABELS = ['Call 112', '112 पर कॉल करें', '112 ಗೆ ಕರೆ ಮಾಡಿ'] as const;

/**
 * The emergency line, one tap away, above the steps of a serious answer: the first of its steps
 * is to call, so the call should not need reading or dialling. In the user's language, unlike the
 * rest of this screen, because it is the one thing that must be understood at a glance.
 */
function CallEmergencyButton() {
  const language = useAtomValue(appLanguageProvider);
  return (
    <Button
      component="a"
      href="tel:112"
      variant="contained"
      size="large"
      fullWidth
      startIcon={<Phone />}
      sx={{ minHeight: 64, fontSize: 20, fontWeight: 800, borderRadius: '14px', backgroundColor: '#C62828', color: '#FFFFFF', '&:hover': { backgroundColor: '#B71C1C' } }}
    >
      {CALL_112_LABELS[AppLanguage.index(language)]}
    </Button>
  );
}

function SeverityBadge({ advice }: { advice: HealthAdvice }) {
  const critical = !advice.isGeneralGuidance && isCritical(advice);
  return (
    <Box
      component="span"
      data-severity-badge={critical ? 'critical' : 'neutral'}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        fontSize: 14,
        fontWeight: 700,
        border: `1px solid ${critical ? RED : 'rgba(255,255,255,0.24)'}`,
        backgroundColor: critical ? 'rgba(255,59,48,0.14)' : 'rgba(255,255,255,0.08)',
        color: critical ? '#FF6B6B' : '#FFFFFF',
      }}
    >
      {advice.isGeneralGuidance ? GENERAL_GUIDANCE_BADGE : advice.severity}
    </Box>
  );
}

const label = { fontSize: 13, fontWeight: 700, color: 'rgba(255,255,255,0.72)', letterSpacing: 0.4 } as const;

function AdviceCard({ advice }: { advice: HealthAdvice }) {
  return (
    <section aria-label="Advice">
      <GlassCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <Typography sx={label}>Severity</Typography>
            <SeverityBadge advice={advice} />
          </Box>
          {(advice.isGeneralGuidance || advice.isLocalTriage) && (
            <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>{advice.isGeneralGuidance ? GENERAL_GUIDANCE_NOTE : LOCAL_TRIAGE_NOTE}</Typography>
          )}
          {!advice.isGeneralGuidance && isCritical(advice) && <CallEmergencyButton />}
          <Typography sx={label}>Steps</Typography>
          <BulletList items={advice.steps} marker="• " />
          <Typography sx={label}>Medicines</Typography>
          <BulletList items={advice.medicines} marker="• " />
        </Box>
      </GlassCard>
    </section>
  );
}

/** Symptom advice from the backend's triage, or general guidance when it cannot answer. English in every language. */
export function HealthAIScreen({ mode }: { mode: string }) {
  const [state, analyze] = useAtom(healthProvider);
  const [symptoms, setSymptoms] = useState(mode === 'speak' ? SPEAK_MODE_TRANSCRIPT : '');
  const motion = useMotionContext();
  const loading = state.status === 'loading';
  const advice = state.status === 'data' ? state.advice : null;

  const onAnalyze = () => {
    const trimmed = symptoms.trim();
    if (trimmed === '' || loading) return;
    void analyze(trimmed);
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Health AI" />
      <Box component="main" sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <GlassCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
              Need medical guidance?
            </Typography>
            <TextField
              label={mode === 'speak' ? 'Voice input (simulated)' : 'Describe symptoms'}
              value={symptoms}
              onChange={(e) => setSymptoms(e.target.value)}
              multiline
              minRows={2}
              maxRows={4}
              fullWidth
            />
            <PressEffect borderRadius={14}>
              <Button variant="contained" size="large" fullWidth disabled={loading} onClick={onAnalyze} sx={{ minHeight: 48 }}>
                {loading ? <CircularProgress size={22} color="inherit" aria-label="Analyzing" /> : 'Analyze'}
              </Button>
            </PressEffect>
          </Box>
        </GlassCard>
        {advice && (
          // A new key cross-fades the card in when what it shows changes.
          <Fade key={`${advice.isGeneralGuidance}|${advice.isLocalTriage}|${advice.severity}|${advice.steps.length}|${advice.medicines.length}`} in appear timeout={MotionTokens.duration(motion, LARGE_CHANGE_MS)}>
            <div>
              <AdviceCard advice={advice} />
            </div>
          </Fade>
        )}
      </Box>
    </Box>
  );
}

/*
 * Takes a symptom text, has it analysed and shows the advice as a card. `HealthAIScreen` keeps the
 * text being edited to itself, while the analysis state lives in `healthProvider` and outlasts the
 * screen. Pressing the button writes the trimmed text to that provider; its state comes back as
 * loading, data or error, and only data with advice reaches `AdviceCard`. The language is read
 * once in the screen and handed down as a prop, so the labels change together, and a switch after
 * an answer sends the same question again.
 */
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appLanguageProvider, type AppLanguage } from '../../core/localization/app_language.ts';
import { LARGE_CHANGE_MS, MotionTokens, useMotionContext } from '../../core/theme/motion_tokens.ts';
import { BulletList } from '../../core/widgets/bullet_list.tsx';
import { GlassCard } from '../../core/widgets/glass_card.tsx';
import { PressEffect } from '../../core/widgets/press_effect.tsx';
import { TitleBar } from '../../core/widgets/title_bar.tsx';
import { isCritical, type HealthAdvice } from '../../models/health_advice.ts';
import { healthProvider } from './health_provider.ts';
import { healthText, severityName } from './health_texts.ts';

const RED = '#FF3B30';

/**
 * The emergency line, one tap away, above the steps of a serious answer: the first of its steps
 * is to call, so the call should not need reading or dialling.
 */
function CallEmergencyButton({ language }: { language: AppLanguage }) {
  // Rendered as an anchor, so it has the link role, and the `tel:` address hands 112 to whatever
  // the platform uses for calls.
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
      {healthText('call112', language)}
    </Button>
  );
}

/**
 * General guidance takes precedence over severity: such advice gets the neutral colours and its
 * own wording whatever severity it carries, because it does not assess the symptoms.
 */
function SeverityBadge({ advice, language }: { advice: HealthAdvice; language: AppLanguage }) {
  // The same condition decides in `AdviceCard` whether the call button appears. Change both
  // together, or a red badge could stand without the call.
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
      {advice.isGeneralGuidance ? healthText('generalBadge', language) : severityName(advice.severity, language)}
    </Box>
  );
}

const label = { fontSize: 13, fontWeight: 700, color: 'rgba(255,255,255,0.72)', letterSpacing: 0.4 } as const;

/**
 * The order of the children matters: the note on where the advice comes from, then the emergency
 * call, then the steps, so the call is reached before any reading. If both flags were set, the
 * general note would be the one shown.
 */
function AdviceCard({ advice, language }: { advice: HealthAdvice; language: AppLanguage }) {
  // Binds the language once. Taking the key type from `healthText` makes a misspelt key fail to
  // compile.
  const t = (key: Parameters<typeof healthText>[0]) => healthText(key, language);
  return (
    <section aria-label={t('advice')}>
      <GlassCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <Typography sx={label}>{t('severity')}</Typography>
            <SeverityBadge advice={advice} language={language} />
          </Box>
          {(advice.isGeneralGuidance || advice.isLocalTriage) && (
            <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>{t(advice.isGeneralGuidance ? 'generalNote' : 'localNote')}</Typography>
          )}
          {!advice.isGeneralGuidance && isCritical(advice) && <CallEmergencyButton language={language} />}
          <Typography sx={label}>{t('steps')}</Typography>
          <BulletList items={advice.steps} marker="• " />
          <Typography sx={label}>{t('medicines')}</Typography>
          <BulletList items={advice.medicines} marker="• " />
        </Box>
      </GlassCard>
    </section>
  );
}

/** Symptom advice from the backend's triage, or general guidance when it cannot answer, in the person's language. */
export function HealthAIScreen({ mode }: { mode: string }) {
  // The setter takes only the symptoms; the provider reads the current language itself when
  // written to. Because the state outlives the screen, reopening can show the last advice beside a
  // freshly initialised field.
  const [state, analyze] = useAtom(healthProvider);
  const language = useAtomValue(appLanguageProvider);
  const t = (key: Parameters<typeof healthText>[0]) => healthText(key, language);
  // The simulated transcript in the language of the moment the screen opened.
  const [symptoms, setSymptoms] = useState(() => (mode === 'speak' ? healthText('speakTranscript', language) : ''));
  const motion = useMotionContext();
  const loading = state.status === 'loading';
  // Null while loading, after an error and before the first analysis, so an old card is taken away
  // as soon as a new question is sent.
  const advice = state.status === 'data' ? state.advice : null;
  // Undefined before the first analysis, which keeps the effect below from sending anything when
  // the screen first opens.
  const asked = state.status === 'data' ? state.asked : undefined;

  // Advice in another language than the screen's (the language was switched since) is asked for
  // again, so a reader never gets labels in one language and steps in another.
  useEffect(() => {
    // Repeats the text that was answered, not what the field holds now, which may have been edited
    // since. It cannot loop: `analyze` moves to loading, where `asked` is undefined, and the new
    // answer carries the current language. If the language changes during loading, the late answer
    // arrives with the old one and is asked again; an error has no `asked`, so it is not retried.
    if (asked !== undefined && asked.language !== language) void analyze(asked.symptoms);
  }, [asked, language, analyze]);

  // Blank text, such as three spaces, trims to nothing and sends no request. The loading check
  // repeats the button's `disabled`, so a second analysis cannot start from here while one is
  // running. The promise can be dropped because the controller turns a failed request into the
  // error state.
  const onAnalyze = () => {
    const trimmed = symptoms.trim();
    if (trimmed === '' || loading) return;
    void analyze(trimmed);
  };

  // Any `mode` other than `speak` gets the typing label. While loading, the spinner's `aria-label`
  // stands in for the button's text, so the button keeps a name. The card's key uses list lengths,
  // not their contents: two answers with the same flags, severity and counts share one key.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('title')} />
      <Box component="main" sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <GlassCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
              {t('heading')}
            </Typography>
            <TextField
              label={t(mode === 'speak' ? 'voiceField' : 'typeField')}
              value={symptoms}
              onChange={(e) => setSymptoms(e.target.value)}
              multiline
              minRows={2}
              maxRows={4}
              fullWidth
            />
            <PressEffect borderRadius={14}>
              <Button variant="contained" size="large" fullWidth disabled={loading} onClick={onAnalyze} sx={{ minHeight: 48 }}>
                {loading ? <CircularProgress size={22} color="inherit" aria-label={t('analyzing')} /> : t('analyze')}
              </Button>
            </PressEffect>
          </Box>
        </GlassCard>
        {advice && (
          // A new key cross-fades the card in when what it shows changes.
          <Fade key={`${advice.isGeneralGuidance}|${advice.isLocalTriage}|${advice.severity}|${advice.steps.length}|${advice.medicines.length}`} in appear timeout={MotionTokens.duration(motion, LARGE_CHANGE_MS)}>
            <div>
              <AdviceCard advice={advice} language={language} />
            </div>
          </Fade>
        )}
      </Box>
    </Box>
  );
}

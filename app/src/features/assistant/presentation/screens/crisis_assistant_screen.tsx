/*
 * Renders a form and turns its inputs into a stack of output cards. A run builds a local starting
 * point from the panic text, language, hazard and switches, then awaits the service; an answer is
 * merged with that start, while a failure gives local outputs from the same start. The result
 * replaces the previous outputs as a whole. The rumor and voice cards stay on screen and keep
 * separate state, because typing in them recomputes their content without a run. Inputs that are
 * read late travel through a ref refreshed on render, so edits made during the wait still count.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import CrisisAlert from '@mui/icons-material/CrisisAlert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { port } from '../../../../core/platform/index.ts';
import { BulletList } from '../../../../core/widgets/bullet_list.tsx';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { SectionHeader } from '../../../../core/widgets/section_header.tsx';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { CrisisAssistantApiService } from '../../data/crisis_assistant_api_service.ts';
import { CrisisAssistantEngine } from '../../domain/crisis_assistant_engine.ts';
import { localOutputs, localStart, mergeAnswer, type CrisisOutputs, type LateInputs } from '../../domain/crisis_outputs.ts';
import { assistantText, useAssistantText, type AssistantTextKey } from '../../domain/assistant_texts.ts';
import { disasterTypeName, LocalAnswers, needsText, severityName, wordsOf } from '../../domain/local_answers.ts';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

// The languages the outputs can be asked in; Kannada beside the interface's other two.
const LANGUAGES: readonly { value: string; label: AssistantTextKey }[] = [
  { value: 'en', label: 'lang_en' },
  { value: 'hi', label: 'lang_hi' },
  { value: 'kn', label: 'lang_kn' },
  { value: 'bn', label: 'lang_bn' },
];

/**
 * The value goes to the service and to the local start, while the label is a text key translated
 * at render. The hazard state starts as 'flood' and falls back to it, so that entry has to stay in
 * the list for the select to show a choice.
 */
const HAZARDS: readonly { value: string; label: AssistantTextKey }[] = [
  { value: 'flood', label: 'hazard_flood' },
  { value: 'fire', label: 'hazard_fire' },
  { value: 'collapse', label: 'hazard_collapse' },
];

/**
 * Frame shared by the cards of this screen. The title is used twice, as the visible header and as
 * the section's accessible name, which makes the card a named region for screen readers.
 */
function OutputCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <GlassCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SectionHeader title={title} />
          {children}
        </Box>
      </GlassCard>
    </section>
  );
}

/**
 * Fixes the dash marker in one place, so the lists on this screen look alike.
 */
const Bullets = ({ items }: { items: readonly string[] }) => <BulletList items={items} marker="- " />;

/**
 * Outputs can hold line breaks and long unbroken strings: pre-wrap keeps the breaks, and
 * 'anywhere' lets a long string wrap instead of widening the card. The const assertion keeps the
 * literal types that the style props expect.
 */
const bodyText = { fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * The full crisis assistant: one form, one run that asks the language model and completes or
 * replaces its answer with the rule engine. The screen speaks the interface language; its own
 * language choice, which starts as the interface language, steers the outputs.
 */
export function CrisisAssistantScreen() {
  // Memoised so that typing, which renders the screen again, does not build a new engine and
  // service each time.
  const engine = useMemo(() => new CrisisAssistantEngine(), []);
  const service = useMemo(() => new CrisisAssistantApiService(), []);
  const { show } = useTransientMessage();
  const uiLanguage = useAtomValue(appLanguageProvider);
  const t = useAssistantText();

  // The text states hold what was typed, spaces included. Trimming happens where a value is used,
  // so the fields don't change under the cursor.
  const [panic, setPanic] = useState('');
  const [forwarded, setForwarded] = useState('');
  const [transcript, setTranscript] = useState('');
  // The field that edits this sits inside the translator card, which needs outputs from a run. The
  // first run therefore sends an empty advisory, and text entered afterwards goes with the next
  // one.
  const [advisory, setAdvisory] = useState('');
  // The initialiser runs once, on mount. A later switch of the interface language leaves this text
  // as it is, since by then it may be the person's own entry.
  const [location, setLocation] = useState(() => assistantText(uiLanguage, 'unknown_location'));
  // Widened to string because the output languages include 'bn', which the interface language type
  // does not have.
  const [language, setLanguage] = useState<string>(uiLanguage);
  const [hazard, setHazard] = useState('flood');
  const [lowArea, setLowArea] = useState(true);
  const [night, setNight] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null until the first run ends. The cards below test for it, so before that the form, the rumor
  // card and the voice card are what is shown.
  const [outputs, setOutputs] = useState<CrisisOutputs | null>(null);
  // The two live cards recompute on every keystroke, before any run too.
  const [rumorVerdict, setRumorVerdict] = useState('');
  const [voicePrompts, setVoicePrompts] = useState<string[]>([]);

  // A run reads some inputs when its answer arrives, not when it started.
  const late = useRef<LateInputs>({ language, location, forwardedMessage: '', voiceTranscript: '', officialAdvisory: '' });
  // Assigned during render, so the ref holds the trimmed values of the latest render. Code
  // resuming after an await would otherwise see the values its closure captured at the click. If
  // the location changes from "A" to "B" during a run, the request carried "A" and the merge reads
  // "B".
  late.current = { language, location: location.trim(), forwardedMessage: forwarded.trim(), voiceTranscript: transcript.trim(), officialAdvisory: advisory.trim() };
  const open = useMountedRef();

  const _runAll = async () => {
    // Panic text, hazard and the two switches are fixed at the click. The local start and the
    // request use the same values, so a change made during the wait affects the next run, not this
    // one.
    const panicText = panic.trim();
    // Computed before the request because both endings need it: the merge takes it beside the
    // model's answer, and the catch branch builds the complete result from it.
    const start = localStart(engine, panicText, language, hazard, lowArea, night);
    setBusy(true);
    let result: CrisisOutputs;
    try {
      const answer = await service.generateAll({
        language,
        location: location.trim(),
        hazard,
        lowArea,
        night,
        panicInput: panicText,
        forwardedMessage: forwarded.trim(),
        voiceTranscript: transcript.trim(),
        officialAdvisory: advisory.trim(),
      });
      // The screen may have closed during the wait. Returning here still passes through the
      // finally block, which makes the same check before touching state.
      if (!open.current) return;
      // The merge is inside the try on purpose: if it throws on an odd answer, the catch branch
      // produces the local result just as it does for a failed request.
      result = mergeAnswer(engine, answer, start, late.current);
    } catch {
      // Model failures are never shown: the run simply comes out all local.
      if (!open.current) return;
      // Takes the late inputs as the merge does, so a local run also reflects text edited while
      // the request was pending.
      result = localOutputs(engine, start, late.current);
    } finally {
      // Runs on success and on failure, so the button cannot stay disabled after a run on an open
      // screen.
      if (open.current) setBusy(false);
    }
    // The verdict and prompts are copied out of the result into their own states, replacing what
    // typing had computed. The next keystroke in either field replaces that card's copy again and
    // leaves the outputs untouched.
    setOutputs(result);
    setRumorVerdict(result.rumorVerdict);
    setVoicePrompts(result.voicePrompts);
  };

  // Obtaining the clipboard port and writing to it are both inside the try, so a failure of either
  // one ends in the refusal message. Success is announced after the write has resolved, not when
  // the button is pressed.
  const copyFamilyMessage = async (text: string) => {
    try {
      await port('clipboard').writeText(text);
      if (open.current) show(t('copied'));
    } catch {
      if (open.current) show(t('copy_refused'));
    }
  };

  // Undefined before the first run, which hides the incident card.
  const incident = outputs?.incident;
  // Outputs are in the output language; a code without words of its own (Bengali) takes English.
  const words = wordsOf(language);
  // Rebuilt on render with the language now selected, so the live cards answer in that language
  // from the next keystroke on. Text already shown in them is stored and stays as it was.
  const local = new LocalAnswers(engine, language);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('lab_title')} />
      <Box component="main" sx={{ flex: 1, px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <OutputCard title={t('input')}>
          <TextField select label={t('language')} value={language} onChange={(e) => setLanguage(e.target.value || 'en')} fullWidth>
            {LANGUAGES.map((l) => (
              <MenuItem key={l.value} value={l.value} sx={{ minHeight: 48 }}>
                {t(l.label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField label={t('location')} value={location} onChange={(e) => setLocation(e.target.value)} fullWidth />
          <TextField
            label={t('panic')}
            placeholder={t('panic_hint')}
            value={panic}
            onChange={(e) => setPanic(e.target.value)}
            multiline
            rows={3}
            fullWidth
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <TextField
              select
              label={t('hazard')}
              value={hazard}
              onChange={(e) => setHazard(e.target.value || 'flood')}
              sx={{ flex: '1 1 140px' }}
            >
              {HAZARDS.map((h) => (
                <MenuItem key={h.value} value={h.value} sx={{ minHeight: 48 }}>
                  {t(h.label)}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel control={<Switch checked={lowArea} onChange={(e) => setLowArea(e.target.checked)} />} label={t('low_area')} sx={{ minHeight: 48, mr: 0 }} />
            <FormControlLabel control={<Switch checked={night} onChange={(e) => setNight(e.target.checked)} />} label={t('night')} sx={{ minHeight: 48, mr: 0 }} />
          </Box>
          <Button
            variant="contained"
            size="large"
            disabled={busy}
            onClick={() => void _runAll()}
            startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <CrisisAlert />}
            sx={{ minHeight: 48 }}
          >
            {busy ? t('generating') : t('generate')}
          </Button>
        </OutputCard>

        {incident && (
          <OutputCard title={t('incident_card')}>
            <Typography sx={bodyText}>{`${t('disaster_type')}${disasterTypeName(words, incident.disasterType)}`}</Typography>
            <Typography sx={bodyText}>{`${t('severity')}${severityName(words, incident.severity)}`}</Typography>
            <Typography sx={bodyText}>{`${t('people_count')}${incident.peopleCount}`}</Typography>
            <Typography sx={bodyText}>{`${t('urgent_needs')}${needsText(words, incident.urgentNeeds)}`}</Typography>
          </OutputCard>
        )}
        {outputs && outputs.actions.length > 0 && (
          <OutputCard title={t('actions_card')}>
            <Bullets items={outputs.actions} />
          </OutputCard>
        )}
        {outputs && (outputs.rescuePhrase !== '' || outputs.plainAdvisory !== '') && (
          <OutputCard title={t('translator_card')}>
            <Typography sx={bodyText}>{`${t('rescue_phrase')}${outputs.rescuePhrase}`}</Typography>
            <TextField label={t('advisory')} value={advisory} onChange={(e) => setAdvisory(e.target.value)} multiline rows={2} fullWidth />
            <Typography sx={bodyText}>{outputs.plainAdvisory}</Typography>
          </OutputCard>
        )}
        {outputs && outputs.guidance.length > 0 && (
          <OutputCard title={t('guidance_card')}>
            <Bullets items={outputs.guidance} />
          </OutputCard>
        )}
        <OutputCard title={t('rumor_card')}>
          <TextField
            label={t('forwarded')}
            value={forwarded}
            onChange={(e) => {
              setForwarded(e.target.value);
              // Reads the event's value rather than the state, because the setter above takes
              // effect at the next render and the state here is still one keystroke behind.
              setRumorVerdict(local.rumorVsFact(e.target.value.trim()));
            }}
            multiline
            rows={2}
            fullWidth
          />
          <Typography sx={bodyText} data-rumor-verdict="">
            {rumorVerdict}
          </Typography>
        </OutputCard>
        <OutputCard title={t('voice_card')}>
          <TextField
            label={t('transcript')}
            value={transcript}
            onChange={(e) => {
              setTranscript(e.target.value);
              // Uses the event's value for the same reason as the rumor field. The result is
              // stored instead of being derived at render, so that a run can put its own prompts
              // in the same place.
              setVoicePrompts(local.voiceCompanion(e.target.value.trim()));
            }}
            fullWidth
          />
          <Bullets items={voicePrompts} />
        </OutputCard>
        {outputs && outputs.familyMessage !== '' && (
          <OutputCard title={t('family_card')}>
            <Typography sx={bodyText} data-family-message="">
              {outputs.familyMessage}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<ContentCopy />}
              onClick={() => void copyFamilyMessage(outputs.familyMessage)}
              sx={{ alignSelf: 'flex-start', minHeight: 48 }}
            >
              {t('copy_message')}
            </Button>
          </OutputCard>
        )}
        {outputs && outputs.responderBrief.length > 0 && (
          <OutputCard title={t('brief_card')}>
            <Bullets items={outputs.responderBrief} />
          </OutputCard>
        )}
        {outputs && outputs.grounding.length > 0 && (
          <OutputCard title={t('grounding_card')}>
            <Bullets items={outputs.grounding} />
          </OutputCard>
        )}
        {outputs && outputs.recovery.length > 0 && (
          <OutputCard title={t('recovery_card')}>
            <Bullets items={outputs.recovery} />
          </OutputCard>
        )}
      </Box>
    </Box>
  );
}

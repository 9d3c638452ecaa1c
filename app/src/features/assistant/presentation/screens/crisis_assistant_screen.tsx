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
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { port } from '../../../../core/platform/index.ts';
import { BulletList } from '../../../../core/widgets/bullet_list.tsx';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { SectionHeader } from '../../../../core/widgets/section_header.tsx';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { CrisisAssistantApiService } from '../../data/crisis_assistant_api_service.ts';
import { CrisisAssistantEngine } from '../../domain/crisis_assistant_engine.ts';
import { localOutputs, mergeAnswer, type CrisisOutputs, type LateInputs, type LocalStart } from '../../domain/crisis_outputs.ts';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

const LANGUAGES = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'Hindi' },
  { value: 'bn', label: 'Bengali' },
] as const;

const HAZARDS = [
  { value: 'flood', label: 'Flood' },
  { value: 'fire', label: 'Fire' },
  { value: 'collapse', label: 'Collapse' },
] as const;

export const COPIED_MESSAGE = 'Family message copied.';
export const COPY_REFUSED_MESSAGE = 'Could not copy: this device did not allow the clipboard. Select the message and copy it by hand.';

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

const Bullets = ({ items }: { items: readonly string[] }) => <BulletList items={items} marker="- " />;

const bodyText = { fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * The full crisis assistant: one form, one run that asks the language model and completes or
 * replaces its answer with the rule engine. English in every UI language; its own language
 * choice steers only the outputs.
 */
export function CrisisAssistantScreen() {
  const engine = useMemo(() => new CrisisAssistantEngine(), []);
  const service = useMemo(() => new CrisisAssistantApiService(), []);
  const { show } = useTransientMessage();

  const [panic, setPanic] = useState('');
  const [forwarded, setForwarded] = useState('');
  const [transcript, setTranscript] = useState('');
  const [advisory, setAdvisory] = useState('');
  const [location, setLocation] = useState('Unknown location');
  const [language, setLanguage] = useState('en');
  const [hazard, setHazard] = useState('flood');
  const [lowArea, setLowArea] = useState(true);
  const [night, setNight] = useState(false);
  const [busy, setBusy] = useState(false);
  const [outputs, setOutputs] = useState<CrisisOutputs | null>(null);
  // The two live cards recompute on every keystroke, before any run too.
  const [rumorVerdict, setRumorVerdict] = useState('');
  const [voicePrompts, setVoicePrompts] = useState<string[]>([]);

  // A run reads some inputs when its answer arrives, not when it started.
  const late = useRef<LateInputs>({ language, location, forwardedMessage: '', voiceTranscript: '', officialAdvisory: '' });
  late.current = { language, location: location.trim(), forwardedMessage: forwarded.trim(), voiceTranscript: transcript.trim(), officialAdvisory: advisory.trim() };
  const open = useMountedRef();

  const _runAll = async () => {
    const panicText = panic.trim();
    const start: LocalStart = {
      incident: engine.structureIncident(panicText),
      actions: engine.panicToAction(panicText, language),
      guidance: engine.survivalGuidance(hazard, lowArea, night),
    };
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
      if (!open.current) return;
      result = mergeAnswer(engine, answer, start, late.current);
    } catch {
      // Model failures are never shown: the run simply comes out all local.
      if (!open.current) return;
      result = localOutputs(engine, start, late.current);
    } finally {
      if (open.current) setBusy(false);
    }
    setOutputs(result);
    setRumorVerdict(result.rumorVerdict);
    setVoicePrompts(result.voicePrompts);
  };

  const copyFamilyMessage = async (text: string) => {
    try {
      await port('clipboard').writeText(text);
      if (open.current) show(COPIED_MESSAGE);
    } catch {
      if (open.current) show(COPY_REFUSED_MESSAGE);
    }
  };

  const incident = outputs?.incident;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Panic-to-Action Assistant" />
      <Box component="main" sx={{ flex: 1, px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <OutputCard title="Input">
          <TextField select label="Language" value={language} onChange={(e) => setLanguage(e.target.value || 'en')} fullWidth>
            {LANGUAGES.map((l) => (
              <MenuItem key={l.value} value={l.value} sx={{ minHeight: 48 }}>
                {l.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField label="Current location summary" value={location} onChange={(e) => setLocation(e.target.value)} fullWidth />
          <TextField
            label="Panic voice/text"
            placeholder="water rising fast, kids here, can't breathe..."
            value={panic}
            onChange={(e) => setPanic(e.target.value)}
            multiline
            rows={3}
            fullWidth
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <TextField
              select
              label="Hazard type"
              value={hazard}
              onChange={(e) => setHazard(e.target.value || 'flood')}
              sx={{ flex: '1 1 140px' }}
            >
              {HAZARDS.map((h) => (
                <MenuItem key={h.value} value={h.value} sx={{ minHeight: 48 }}>
                  {h.label}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel control={<Switch checked={lowArea} onChange={(e) => setLowArea(e.target.checked)} />} label="Low area" sx={{ minHeight: 48, mr: 0 }} />
            <FormControlLabel control={<Switch checked={night} onChange={(e) => setNight(e.target.checked)} />} label="Night" sx={{ minHeight: 48, mr: 0 }} />
          </Box>
          <Button
            variant="contained"
            size="large"
            disabled={busy}
            onClick={() => void _runAll()}
            startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <CrisisAlert />}
            sx={{ minHeight: 48 }}
          >
            {busy ? 'Generating...' : 'Generate all outputs'}
          </Button>
        </OutputCard>

        {incident && (
          <OutputCard title="Auto Incident Structuring">
            <Typography sx={bodyText}>{`Disaster type: ${incident.disasterType}`}</Typography>
            <Typography sx={bodyText}>{`Severity: ${incident.severity}`}</Typography>
            <Typography sx={bodyText}>{`People count: ${incident.peopleCount}`}</Typography>
            <Typography sx={bodyText}>{`Urgent needs: ${incident.urgentNeeds.join(', ')}`}</Typography>
          </OutputCard>
        )}
        {outputs && outputs.actions.length > 0 && (
          <OutputCard title="Panic-to-Action">
            <Bullets items={outputs.actions} />
          </OutputCard>
        )}
        {outputs && (outputs.rescuePhrase !== '' || outputs.plainAdvisory !== '') && (
          <OutputCard title="Multilingual Live Translator">
            <Typography sx={bodyText}>{`Rescue phrase: ${outputs.rescuePhrase}`}</Typography>
            <TextField label="Official advisory text" value={advisory} onChange={(e) => setAdvisory(e.target.value)} multiline rows={2} fullWidth />
            <Typography sx={bodyText}>{outputs.plainAdvisory}</Typography>
          </OutputCard>
        )}
        {outputs && outputs.guidance.length > 0 && (
          <OutputCard title="Personalized Survival Guidance">
            <Bullets items={outputs.guidance} />
          </OutputCard>
        )}
        <OutputCard title="Rumor vs Fact Checker">
          <TextField
            label="Paste forwarded message"
            value={forwarded}
            onChange={(e) => {
              setForwarded(e.target.value);
              setRumorVerdict(engine.rumorVsFact(e.target.value.trim()));
            }}
            multiline
            rows={2}
            fullWidth
          />
          <Typography sx={bodyText} data-rumor-verdict="">
            {rumorVerdict}
          </Typography>
        </OutputCard>
        <OutputCard title="Voice Companion Mode">
          <TextField
            label="Voice transcript"
            value={transcript}
            onChange={(e) => {
              setTranscript(e.target.value);
              setVoicePrompts(engine.voiceCompanion(e.target.value.trim()));
            }}
            fullWidth
          />
          <Bullets items={voicePrompts} />
        </OutputCard>
        {outputs && outputs.familyMessage !== '' && (
          <OutputCard title="Family Safety Message Generator">
            <Typography sx={bodyText} data-family-message="">
              {outputs.familyMessage}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<ContentCopy />}
              onClick={() => void copyFamilyMessage(outputs.familyMessage)}
              sx={{ alignSelf: 'flex-start', minHeight: 48 }}
            >
              Copy message
            </Button>
          </OutputCard>
        )}
        {outputs && outputs.responderBrief.length > 0 && (
          <OutputCard title="Responder Handover Brief">
            <Bullets items={outputs.responderBrief} />
          </OutputCard>
        )}
        {outputs && outputs.grounding.length > 0 && (
          <OutputCard title="Mental First Aid Micro-Coach">
            <Bullets items={outputs.grounding} />
          </OutputCard>
        )}
        {outputs && outputs.recovery.length > 0 && (
          <OutputCard title="Post-Disaster Recovery Copilot">
            <Bullets items={outputs.recovery} />
          </OutputCard>
        )}
      </Box>
    </Box>
  );
}

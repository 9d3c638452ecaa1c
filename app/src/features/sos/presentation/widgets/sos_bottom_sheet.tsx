/*
 * Collects the answers for an SOS and sends it after a hold on the button. The outer component
 * owns the drawer and decides whether it may close; the body owns the answers and the send. They
 * share one fact, whether a send is running, which the body reports upwards through a callback. On
 * success the body closes the sheet, shows the outcome and opens tracking. On failure it stays
 * open with the answers kept, so the person can hold again.
 */
import AddIcon from '@mui/icons-material/Add';
import FloodIcon from '@mui/icons-material/Flood';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { appLanguageProvider, useTr } from '../../../../core/localization/app_language.ts';
import { useAppNavigation, useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { port } from '../../../../core/platform/index.ts';
import type { ProviderContainer } from '../../../../core/state/provider_container.ts';
import { showTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { locationServiceProvider } from '../../../../services/location_service.ts';
import { currentUserProvider } from '../../../../core/account/auth_controller.ts';
import { nearestSocialFeedItemProvider } from '../../../../services/awareness/awareness_providers.ts';
import { SosAiGuidanceStore } from '../../../../services/sos/sos_guidance_store.ts';
import { sosSheetText } from '../../../../core/localization/sos_sheet_texts.ts';
import { sosText } from '../../../../core/localization/sos_texts.ts';
import { smsFallbackLink } from '../../../../services/sos/sos_sms_fallback.ts';
import { sosOutcomeMessage, submitSos, trackingPathFor, unitSentFor, type SosType } from '../../../../services/sos/sos_submit.ts';
import { SosHoldToSendButton } from './sos_hold_to_send_button.tsx';
import { sosErrorText } from '../../domain/sos_error_text.ts';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

/** The nearest feed item's id for the description and the bundle, read at the moment of sending. */
function readNearestItemId(container: ProviderContainer): string | null {
  // Without a nearby item this is null, and the SOS goes without one.
  return container.get(nearestSocialFeedItemProvider)?.id ?? null;
}

/**
 * The counter's limits, both included; the buttons' enabled state and the clamping both use them.
 */
const MIN_PEOPLE = 1;
const MAX_PEOPLE = 10;
/**
 * Shown in this order. Each value also serves as the key of its label in sosSheetText, so a new
 * type needs a text under the same name.
 */
const TYPES: { value: SosType; icon: ReactNode }[] = [
  { value: 'medical', icon: <MedicalServicesIcon fontSize="small" /> },
  { value: 'disaster', icon: <FloodIcon fontSize="small" /> },
  { value: 'safety', icon: <HealthAndSafetyIcon fontSize="small" /> },
];
const DIM = 'rgba(255, 255, 255, 0.72)';

/** An outlined square with a white icon; disabled when it has no action. */
function SquareIconButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: (() => void) | null }) {
  // A null onTap is the one signal for disabled, so callers cannot pass an action and a
  // conflicting flag.
  return (
    <Button
      variant="outlined"
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      // A disabled button still owns its square (a tap beside it must not reach what lies below).
      sx={{ minWidth: 48, width: 48, height: 48, p: 0, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.32)', borderRadius: '12px', '&.Mui-disabled': { pointerEvents: 'auto' } }}
    >
      {icon}
    </Button>
  );
}

function CardFrame({ label, children }: { label: string; children: ReactNode }) {
  // A flex child does not shrink below its content by default; the zero minimum width lets two
  // cards share a narrow row evenly.
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: '16px', border: '1px solid rgba(255,255,255,0.12)', background: 'rgba(255,255,255,0.04)' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: DIM, mb: 1 }}>{label}</Typography>
      {children}
    </Box>
  );
}

function CounterCard({ label, count, onMinus, onPlus }: { label: string; count: number; onMinus: (() => void) | null; onPlus: (() => void) | null }) {
  // Holds no count of its own. The parent passes null for a direction that is at its limit or
  // blocked, which disables that button.
  return (
    <CardFrame label={label}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <SquareIconButton label={`${label} −`} icon={<RemoveIcon />} onTap={onMinus} />
        <Typography aria-live="polite" data-people-count="" sx={{ fontSize: 28, fontWeight: 900, minWidth: 32, textAlign: 'center' }}>
          {count}
        </Typography>
        <SquareIconButton label={`${label} +`} icon={<AddIcon />} onTap={onPlus} />
      </Box>
    </CardFrame>
  );
}

function YesNoCard({ label, value, yes, no, onChanged }: { label: string; value: boolean; yes: string; no: string; onChanged: (v: boolean) => void }) {
  return (
    <CardFrame label={label}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={value ? 'yes' : 'no'}
        aria-label={label}
        onChange={(_e, v: 'yes' | 'no' | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring
          // that keeps one answer chosen at all times.
          if (v !== null) onChanged(v === 'yes');
        }}
        sx={{ height: 48 }}
      >
        <ToggleButton value="no" sx={{ fontWeight: 800 }}>
          {no}
        </ToggleButton>
        <ToggleButton value="yes" sx={{ fontWeight: 800 }}>
          {yes}
        </ToggleButton>
      </ToggleButtonGroup>
    </CardFrame>
  );
}

/**
 * The SOS sheet's content. Mounted afresh on every open, so its state starts from the initial
 * values each time. While a send runs the sheet cannot be closed: its outcome must be seen.
 */
function SosSheetBody({ onClose, onBusyChange }: { onClose: () => void; onBusyChange: (busy: boolean) => void }) {
  const tr = useTr();
  const language = useAtomValue(appLanguageProvider);
  const container = useStore();
  const { go } = useAppNavigation();
  const screenShown = useScreenShown();
  const hintId = useId();
  // The defaults describe the quickest SOS: one person, not injured, medical, not in stealth. It
  // can be sent without touching any field.
  const [peopleCount, setPeopleCount] = useState(1);
  const [injured, setInjured] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [sosType, setSosType] = useState<SosType>('medical');
  const [stealth, setStealth] = useState(false);
  // Says whether the body is still mounted, and screenShown whether its screen is in front. After
  // an await both must hold before the screen is touched.
  const shown = useMountedRef();
  // Read by handlers that cannot wait for a render, such as a second completed hold straight after
  // the first.
  const busyRef = useRef(false);
  // Keeps three readers in step: the ref for handlers, the state for drawing, and the parent's
  // flag that blocks closing. Setting only one would let them disagree.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
    onBusyChange(value);
  };
  // Compared with false on purpose: a store that does not say whether it is persistent brings up
  // no warning.
  const volatileStorage = port('preferences').persistent === false;

  const submit = async () => {
    // A send already running swallows the call, so one hold cannot lead to two reports.
    if (busyRef.current) return;
    setBusy(true);
    // Fixed once at the start. The outcome message and the tracking path further down use the same
    // copy, so they describe what was sent.
    const answers = { peopleCount, injured, sosType, stealth };
    try {
      const lang = container.get(appLanguageProvider);
      // Location, user and nearest item are supplied from outside, the last two as functions that
      // submitSos can call when it needs them.
      const result = await submitSos(answers, {
        language: lang,
        location: container.get(locationServiceProvider),
        nearestItemId: () => readNearestItemId(container),
        user: () => container.get(currentUserProvider),
        repository: container.get(emergencyRepositoryProvider),
        guidanceStore: new SosAiGuidanceStore(container),
      });
      // A queued SOS can still go out as a text message when an SOS number is configured.
      const smsLink = result.queued ? await smsFallbackLink(container.get(emergencyRepositoryProvider), result.id) : null;
      // If the sheet or its screen went away during the send, the SOS stands but no message
      // appears and nothing navigates.
      if (!shown.current || !screenShown()) return;
      // Must come before onClose. That function is the parent's close, which does nothing while
      // its busy flag is set, so in the other order the sheet would stay open.
      setBusy(false);
      onClose();
      const message = sosOutcomeMessage(result, answers.stealth, lang, unitSentFor(container.get(emergencyRepositoryProvider), result));
      // The outcome may have no message, and then tracking opens without one. The text-message
      // action is added only when a link was found for a queued SOS.
      if (message !== null) {
        showTransientMessage(container, message, smsLink === null ? undefined : { label: sosSheetText(lang, 'sendBySms'), href: smsLink });
      }
      // Comes last, once the sheet is closed and the message is handed over.
      go(trackingPathFor(result, answers.sosType));
    } catch (error) {
      if (!shown.current || !screenShown()) return;
      // The sheet is not closed here: the reason is shown and the answers stay as they were.
      showTransientMessage(container, sosErrorText(container.get(appLanguageProvider), error));
      // Enables the hold button and Cancel again, and lets the drawer close.
      setBusy(false);
    }
  };

  // The sheet is capped at 88% of the screen's height. The inner box with the counters and the
  // hold button scrolls when space is short, while the title, the type choice and Cancel keep
  // their places.
  return (
    <Box data-sos-sheet="" aria-busy={busy} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1, pb: 2, maxHeight: '88vh' }}>
      <Box aria-hidden="true" sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.3)', my: 0.5 }} />
      <Typography component="h2" id={`${hintId}-title`} sx={{ fontSize: 20, fontWeight: 900 }}>
        {`🚨 ${tr('sos_title')}`}
      </Typography>
      {/* The home's "Tap if you are in danger" opens this sheet; here it takes a hold. */}
      <Typography sx={{ color: DIM, mt: -1 }}>{sosText(language, 'holdIfInDanger')}</Typography>
      {volatileStorage && (
        <Typography role="note" data-storage-volatile="" sx={{ color: '#FFB340', fontSize: 13, fontWeight: 600 }}>
          {sosSheetText(language, 'storageVolatile')}
        </Typography>
      )}
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: DIM }}>{sosSheetText(language, 'sosType')}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={sosType}
        disabled={busy}
        aria-label={sosSheetText(language, 'sosType')}
        onChange={(_e, v: SosType | null) => {
          // Pressing the selected type again reports null, which is ignored so that an SOS always
          // has a type.
          if (v !== null) setSosType(v);
        }}
      >
        {TYPES.map(({ value, icon }) => (
          <ToggleButton key={value} value={value} data-sos-type={value} sx={{ minHeight: 48, gap: 0.75, fontWeight: 700, textTransform: 'none' }}>
            {icon}
            {sosSheetText(language, value)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 48 }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{sosSheetText(language, 'stealth')}</Typography>
          <Typography sx={{ fontSize: 13, color: DIM }}>{sosSheetText(language, 'stealthHint')}</Typography>
        </Box>
        <Switch
          checked={stealth}
          disabled={busy}
          onChange={(_e, v) => setStealth(v)}
          slotProps={{ input: { 'aria-label': sosSheetText(language, 'stealth') } }}
          // 50 high rather than 38, and its input not clipped: the whole switch is a finger's target.
          sx={{ height: 50, py: '18px', overflow: 'visible', '& .MuiSwitch-switchBase': { py: '15px' } }}
        />
      </Box>
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <CounterCard
            label={tr('people_count')}
            count={peopleCount}
            onMinus={!busy && peopleCount >= MIN_PEOPLE + 1 ? () => setPeopleCount((n) => Math.max(MIN_PEOPLE, n - 1)) : null}
            onPlus={!busy && peopleCount <= MAX_PEOPLE - 1 ? () => setPeopleCount((n) => Math.min(MAX_PEOPLE, n + 1)) : null}
          />
          <YesNoCard
            label={tr('injury')}
            value={injured}
            yes={tr('yes')}
            no={tr('no')}
            onChanged={(v) => {
              // Still takes taps while busy, but the answer has already gone out.
              if (!busyRef.current) setInjured(v);
            }}
          />
        </Box>
        <Typography id={hintId} sx={{ fontSize: 13, color: DIM, textAlign: 'center' }}>
          {sosSheetText(language, 'holdHint')}
        </Typography>
        <SosHoldToSendButton
          label={sosText(language, 'holdToSend')}
          keepHoldingText={sosText(language, 'keepHolding')}
          onCompleted={() => void submit()}
          enabled={!busy}
          stealth={stealth}
          describedBy={hintId}
        />
        {busy && <LinearProgress color="primary" aria-label={sosSheetText(language, 'sending')} />}
      </Box>
      <Button variant="outlined" fullWidth disabled={busy} onClick={onClose} sx={{ minHeight: 48, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.32)' }}>
        {tr('cancel')}
      </Button>
      <Typography sx={{ fontSize: 12, color: DIM, textAlign: 'center' }}>{sosSheetText(language, 'footnote')}</Typography>
    </Box>
  );
}

/** The modal sheet; `onClose` runs when it closes (never while a send is in progress). */
export function SosBottomSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // A ref is enough, as only close reads it and nothing drawn here depends on it.
  const busy = useRef(false);
  // Serves as the key of the body. A new number makes React build a new body instead of reusing
  // the state of the last one.
  const [openCount, setOpenCount] = useState(0);
  useEffect(() => {
    // Counts openings only, not closings: the first opening takes it from 0 to 1, the next to 2.
    if (open) setOpenCount((n) => n + 1);
  }, [open]);
  const close = () => {
    // The drawer's own closing, by backdrop or Escape, and the body's Cancel button both pass
    // through here, so one check covers them all.
    if (!busy.current) onClose();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        paper: {
          'aria-label': 'SOS',
          sx: { maxHeight: '88vh', borderTopLeftRadius: 24, borderTopRightRadius: 24, background: '#111A2E', maxWidth: 640, mx: 'auto' },
        } as Record<string, unknown>,
      }}
    >
      {open && <SosSheetBody key={openCount} onClose={close} onBusyChange={(b) => (busy.current = b)} />}
    </Drawer>
  );
}

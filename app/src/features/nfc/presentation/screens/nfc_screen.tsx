/*
 * Runs a card scan from the button press to the results on screen. startScan clears the last
 * result, checks that NFC is enabled and opens a platform session; a discovered tag goes to
 * onDiscovered, which parses it, stops the session, stores the link and hands the ID to the
 * ingest. A card that cannot be read goes to failRead instead. The listening, card, scanError and
 * readerContext states decide which sections are drawn. Platform calls may finish after the screen
 * is gone, so the handlers look at open.current before they set state after an await.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Nfc from '@mui/icons-material/Nfc';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { SosReach } from '../../../../core/widgets/sos_reach.tsx';
import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { errorText } from '../../../../core/errors.ts';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { port } from '../../../../core/platform/index.ts';
import { ALL_POLLING_TECHNOLOGIES, type DiscoveredTag } from '../../../../core/platform/nfc.ts';
import { SimulatedNfcReader } from '../../../../core/platform/nfc_simulator.ts';
import { MotionTokens, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { NfcLinkageStore } from '../../../../services/sos/nfc_linkage_store.ts';
import { _ingestScan, type IngestScreen, type ReaderContextState } from '../../data/nfc_scan_ingest.ts';
import { _parseCard, type CardResult } from '../../domain/card_payload.ts';
import { nfcText, readerStartFailureText, useNfcText, type NfcTextKey } from '../../domain/nfc_texts.ts';
import { nfcProvider } from '../providers/nfc_providers.ts';
import { NfcSimulatorPanel } from '../widgets/nfc_simulator_panel.tsx';
import { ProfileArea } from '../widgets/profile_area.tsx';
import { RawPayloadSection } from '../widgets/raw_payload_section.tsx';
import { ReaderContextSection } from '../widgets/reader_context_section.tsx';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

// The technical texts of a card that holds no ID: for the log. The person reads plain words.
const INVALID_CARD = 'Invalid NFC card. Missing user_id.';
const CARD_FORMAT_INVALID_SHEET = 'Card format invalid. Write a user_id to this card.';
const NO_USER_ID_REASON = 'No user_id found on card.';

/** What the scan card says went wrong: a kept text of the table, or plain words made when it happened. */
type ScanIssue = { readonly key: NfcTextKey; readonly next?: NfcTextKey } | { readonly text: string };

const ACCENT = '#2DD4BF';
const MUTED = 'rgba(255, 255, 255, 0.72)';
/**
 * Length of one half of the pulse: the animation alternates, so growing from 0.92 to 1 takes 1600
 * ms and a full cycle 3200 ms.
 */
const PULSE_MS = 1600;

/** Copies a text and says how it went: the done message, or that the platform refused (its reason to the log). */
function useCopy() {
  const { show } = useTransientMessage();
  const open = useMountedRef();
  // open is a ref read when the write settles, so only show has to be a dependency.
  return useCallback(
    async (text: string, done: string, refused: string) => {
      try {
        // Awaited inside the try so that a rejected write reaches the catch and the refused text
        // is shown instead of done. Either message is dropped when the component has unmounted in
        // the meantime.
        await port('clipboard').writeText(text);
        if (open.current) show(done);
      } catch (error) {
        console.warn(errorText(error));
        if (open.current) show(refused);
      }
    },
    [show],
  );
}

function ScanIcon({ listening }: { listening: boolean }) {
  const reduce = MotionTokens.reduceMotion(useMotionContext());
  // With reduced motion the icon stands still while listening; the accent colour of its border and
  // symbol then marks the state on its own.
  const pulsing = listening && !reduce;
  return (
    <Box
      data-nfc-icon={listening ? 'listening' : 'idle'}
      data-pulsing={pulsing ? 'true' : 'false'}
      sx={{
        width: 64,
        height: 64,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        border: `2px solid ${listening ? ACCENT : 'rgba(255,255,255,0.24)'}`,
        color: listening ? ACCENT : 'rgba(255,255,255,0.8)',
        transform: 'none',
        // 0.92 → 1.0 → 0.92, eased both ways; removing the animation puts it back to its start.
        animation: pulsing ? `nfcPulse ${PULSE_MS}ms ease-in-out infinite alternate` : 'none',
        '@keyframes nfcPulse': { from: { transform: 'scale(0.92)' }, to: { transform: 'scale(1)' } },
      }}
    >
      <Nfc sx={{ fontSize: 32 }} aria-hidden />
    </Box>
  );
}

/** The responder's card reader: one scan button, then the holder's profile, the reader's context and the card itself. */
export function NFCScanScreen() {
  // The handlers read the language from the store at the moment something fails, without
  // subscribing the screen to it.
  const container = useStore();
  const { back } = useAppNavigation();
  const copy = useCopy();
  const t = useNfcText();
  const [listening, setListening] = useState(false);
  const [card, setCard] = useState<CardResult | null>(null);
  // A { key } issue is looked up through t at render, with next on a line of its own when set; a {
  // text } issue is printed as it was made.
  const [scanError, setScanError] = useState<ScanIssue | null>(null);
  // Null until the ingest first reports. ReaderContextSection draws null the same way as
  // collecting, so a fresh card shows progress at once.
  const [readerContext, setReaderContext] = useState<ReaderContextState | null>(null);
  const open = useMountedRef();

  // The empty dependency list makes this a cleanup for unmounting. There may be no session to stop
  // then, so a rejection is ignored.
  useEffect(() => {
    return () => {
      port('nfc')
        .stopSession()
        .catch(() => {});
    };
  }, []);

  // Gives the ingest a way to ask whether the screen is still mounted and to push reader context
  // into it. isOpen reads the ref on each call, so this one object can stay the same for the life
  // of the screen.
  const ingestScreen = useMemo<IngestScreen>(() => ({ isOpen: () => open.current, showReaderContext: setReaderContext }), []);

  // Ends a failed read: log the reason, close the session with a text in the current language,
  // then leave the listening state. The session is stopped before the mounted check, so that it is
  // closed even when the screen has gone and there is no state left to set.
  const failRead = useCallback(async (reason: unknown) => {
    console.warn(`${INVALID_CARD} ${CARD_FORMAT_INVALID_SHEET} ${errorText(reason)}`);
    try {
      // The system's sheet, where there is one, speaks to the person too.
      await port('nfc').stopSession({ errorText: nfcText(container.get(appLanguageProvider), 'sheet_unreadable') });
    } catch {
      // The session may already be gone; the screen still leaves the listening state.
    }
    if (!open.current) return;
    setListening(false);
    setScanError({ key: 'card_unreadable' });
  }, [container]);

  // Handles one tag from the session. A parse that throws, a card without an ID and a rejected
  // stopSession all end in the outer catch and so in failRead; the card is set only after the stop
  // has succeeded.
  const onDiscovered = useCallback(
    async (tag: DiscoveredTag) => {
      try {
        const found = _parseCard(tag);
        // A null result and an empty userId count alike as no ID. The throw goes to the outer
        // catch, so the person sees the card_unreadable alert while the reason goes to failRead.
        if (found === null || found.userId.length === 0) throw new Error(NO_USER_ID_REASON);
        await port('nfc').stopSession();
        if (!open.current) return;
        // Must come before setCard, which brings up ProfileArea and with it the profile lookup for
        // this same ID.
        nfcProvider.forgetFailure(found.userId);
        setCard(found);
        setListening(false);
        setScanError(null);
        // This inner try keeps a storage failure away from the outer catch, which would report the
        // card as unreadable although it is already on screen. The await also means the link has
        // been written, or has failed, before the ingest starts.
        try {
          await NfcLinkageStore.recordLink(port('preferences'), found.userId);
        } catch {
          // A card that was read is still shown and reported when the link cannot be stored.
        }
        // Storing the link was another await, so the screen may have closed since the check above.
        if (!open.current) return;
        // Not awaited: its progress comes back through ingestScreen.showReaderContext, and a later
        // rejection does not turn the card just read into a failed one.
        void _ingestScan(container, ingestScreen, found.userId, found.cardJson);
      } catch (error) {
        await failRead(error);
      }
    },
    [container, ingestScreen, failRead],
  );

  const startScan = useCallback(async () => {
    // Set before the first await, because listening disables the scan button and so keeps a second
    // press from starting another session while availability is still being checked.
    setListening(true);
    setCard(null);
    setScanError(null);
    setReaderContext(null);
    const nfc = port('nfc');
    let availability: string;
    try {
      availability = await nfc.checkAvailability();
    } catch {
      // A check that throws is treated like NFC being off, so both cases meet in the one branch
      // below.
      availability = 'disabled';
    }
    // Only the exact value 'enabled' lets the scan go on; any other answer gives the nfc_off
    // message and its follow-up line.
    if (availability !== 'enabled') {
      if (!open.current) return;
      setListening(false);
      setScanError({ key: 'nfc_off', next: 'nfc_off_next' });
      return;
    }
    try {
      await nfc.startSession({
        pollingTechnologies: ALL_POLLING_TECHNOLOGIES,
        // onDiscovered catches its own failures, so its promise is dropped here.
        onDiscovered: (tag) => void onDiscovered(tag),
        // The platform ended the session without a tag: nothing more can come.
        onSessionEnded: () => {
          // Leaves card and scanError alone. When no tag came, both are still null from the start
          // of the scan, and the screen falls back to idle without an alert.
          if (open.current) setListening(false);
        },
      });
    } catch (error) {
      if (!open.current) return;
      setListening(false);
      // The words are fixed in the language current at the failure, unlike keyed issues, which are
      // looked up again at render.
      setScanError({ text: readerStartFailureText(container.get(appLanguageProvider), error) });
    }
  }, [onDiscovered, container]);

  // Read at render for the instanceof test at the bottom, which shows the simulator panel only
  // when the port is the simulated reader and narrows the type the panel needs.
  const nfc = port('nfc');
  // Null without a card or when the card carries no JSON. The raw section is left out for null and
  // also for an empty object, which has 0 keys.
  const cardJson = card?.cardJson ?? null;

  return (
    <Box sx={{ minHeight: '100%', pb: 4 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label={t('back')} onClick={back} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        <Box>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            {t('title')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: MUTED }}>{t('subtitle')}</Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <SosReach />
      </Box>
      <Box component="main" sx={{ px: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box data-scan-card="">
          <GlassCard>
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
              <ScanIcon listening={listening} />
              <Box>
                <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
                  {t('scan')}
                </Typography>
                <Typography sx={{ fontSize: 14, color: MUTED }}>{t('scan_line')}</Typography>
              </Box>
            </Box>
            <Button
              variant="contained"
              fullWidth
              disabled={listening}
              onClick={() => void startScan()}
              startIcon={listening ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
              sx={{ minHeight: 48 }}
            >
              {listening ? t('listening') : t('scan')}
            </Button>
            {card !== null && (
              <Box sx={{ mt: 2 }}>
                <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: MUTED }}>{t('card_id')}</Typography>
                <Typography data-card-id="" sx={{ fontVariantNumeric: 'tabular-nums', fontSize: 14, userSelect: 'text', wordBreak: 'break-all' }}>
                  {card.userId}
                </Typography>
              </Box>
            )}
            {scanError !== null && (
              <Alert severity="error" sx={{ mt: 2, wordBreak: 'break-word' }} data-scan-error="">
                <AlertTitle>{t('scan_issue')}</AlertTitle>
                {'text' in scanError ? scanError.text : t(scanError.key)}
                {'key' in scanError && scanError.next !== undefined && <Box component="span" sx={{ display: 'block' }}>{t(scanError.next)}</Box>}
              </Alert>
            )}
          </GlassCard>
        </Box>

        {listening && (
          <Box role="status" sx={{ p: 2, borderRadius: '14px', bgcolor: 'rgba(45, 212, 191, 0.1)' }}>
            <Typography sx={{ fontWeight: 700 }}>{t('steady')}</Typography>
            <Typography sx={{ fontSize: 14, color: MUTED }}>{t('steady_line')}</Typography>
          </Box>
        )}

        {card !== null && (
          <ProfileArea
            userId={card.userId}
            cardJson={cardJson}
            onCopyNumber={(text) => void copy(text, t('number_copied'), t('number_not_copied'))}
          />
        )}

        {card !== null && <ReaderContextSection state={readerContext} cardId={card.userId} />}

        {cardJson !== null && Object.keys(cardJson).length > 0 && (
          <RawPayloadSection cardJson={cardJson} onCopy={(text) => void copy(text, t('card_copied'), t('card_not_copied'))} />
        )}

        {nfc instanceof SimulatedNfcReader && <NfcSimulatorPanel reader={nfc} />}
      </Box>
    </Box>
  );
}

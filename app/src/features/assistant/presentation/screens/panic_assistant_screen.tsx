/*
 * Runs a chat in which a message gets a short list of steps back. Sending appends the person's
 * bubble, adds an emergency bubble at once if a local check asks for it, scrolls down, and then
 * waits for the service. The answer, or a locally computed one when the service fails, becomes the
 * assistant's bubble. A ref guards against overlapping sends while its matching state drives the
 * button, and the two are set and cleared together. The mounted check keeps a late answer from
 * touching a closed screen.
 */
import Mic from '@mui/icons-material/Mic';
import Phone from '@mui/icons-material/Phone';
import Button from '@mui/material/Button';
import Send from '@mui/icons-material/Send';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { AppLanguage, appLanguageProvider, useTr } from '../../../../core/localization/app_language.ts';
import { useAssistantText } from '../../domain/assistant_texts.ts';
import { LocalAnswers } from '../../domain/local_answers.ts';
import { MotionTokens, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { BulletList } from '../../../../core/widgets/bullet_list.tsx';
import { LanguageToggle } from '../../../../core/widgets/language_toggle.tsx';
import { keepClearOfMessages } from '../../../../core/widgets/message_clearance.ts';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { CrisisAssistantApiService } from '../../data/crisis_assistant_api_service.ts';
import { CrisisAssistantEngine } from '../../domain/crisis_assistant_engine.ts';
import { chatAnswer } from '../../domain/panic_answer.ts';
import { isEmergencyMessage } from '../../domain/panic_emergency.ts';
import { sosText } from '../../../../core/localization/sos_texts.ts';
import { SosReach } from '../../../../core/widgets/sos_reach.tsx';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

/**
 * Decides the side and colour of a bubble. An emergency item has the assistant role too and is
 * told apart by its flag.
 */
type _ChatRole = 'user' | 'assistant';

/**
 * Which optional field is filled depends on the kind: text for the person, lines for an answer,
 * the flag for an emergency. The factory functions below keep to this, so build items through them
 * rather than by hand.
 */
interface _ChatItem {
  readonly id: number;
  readonly role: _ChatRole;
  readonly text?: string;
  readonly lines?: readonly string[];
  /** The assistant's pointer to SOS and 112, given first when a message is an emergency. */
  readonly emergency?: boolean;
}

/**
 * Lives outside the component, so ids keep rising when the screen is closed and opened again. They
 * serve as React keys, and two bubbles with the same words still get different ones.
 */
let nextItemId = 1;
/**
 * Shares its name with the interface above, which TypeScript allows because types and values have
 * separate namespaces. The functions take the next id as they build an item, so call them once per
 * bubble.
 */
const _ChatItem = {
  user: (text: string): _ChatItem => ({ id: nextItemId++, role: 'user', text }),
  assistant: (lines: readonly string[]): _ChatItem => ({ id: nextItemId++, role: 'assistant', lines }),
  // Carries no text: the bubble looks its words up when it renders.
  emergency: (): _ChatItem => ({ id: nextItemId++, role: 'assistant', emergency: true }),
};

/** The first bubble for an emergency: press SOS or call 112, with both at hand. */
function EmergencyBubble() {
  // Read at render, so an emergency bubble already in the chat changes with the language toggle.
  // Answers are stored as finished lines and keep the language they were given in.
  const language = useAtomValue(appLanguageProvider);
  return (
    <Box
      data-chat-role="emergency"
      role="alert"
      sx={{ alignSelf: 'flex-start', maxWidth: 'min(520px, 92%)', p: 1.5, borderRadius: '16px', border: '2px solid #FF3B30', backgroundColor: 'rgba(255,59,48,0.14)', display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{sosText(language, 'panicEmergency')}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <SosReach />
        <Button component="a" href="tel:112" variant="outlined" startIcon={<Phone />} sx={{ minHeight: 48, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.5)', fontWeight: 800 }}>
          {sosText(language, 'call112')}
        </Button>
      </Box>
    </Box>
  );
}

/** Language code for the model and the engine: 0 "en", 1 "hi", 2 and above "kn". */
export function chatLanguageCode(index: number): string {
  // Zero and anything below it, such as the -1 of a failed lookup, gives English. With 1 the
  // result is 'hi', and with 2 or 5 it is 'kn'.
  return index <= 0 ? 'en' : index === 1 ? 'hi' : 'kn';
}

/**
 * Pause before measuring, which gives React time to put the new bubble into the list. Measured too
 * early, the height would lack that bubble and the scroll would stop short.
 */
const SCROLL_WAIT_MS = 40;
const SCROLL_MS = 250;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Fast at first, slow at the end: 0 gives 0, 0.5 gives 1 - 0.125 = 0.875, and 1 gives exactly 1,
 * so the animation lands on its target.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** A minimal chat for a person in panic: one or two lines in, at most four short steps out. */
export function PanicAssistantScreen({ mode }: { mode: string }) {
  const engine = useMemo(() => new CrisisAssistantEngine(), []);
  const service = useMemo(() => new CrisisAssistantApiService(), []);
  const language = useAtomValue(appLanguageProvider);
  const index = AppLanguage.index(language);
  const text = useAssistantText();
  const tr = useTr();
  const { show } = useTransientMessage();
  const motion = useMotionContext();

  const [message, setMessage] = useState('');
  const [items, setItems] = useState<_ChatItem[]>([]);
  const [busy, setBusy] = useState(false);
  // The busy flag as of now, for a second send in the same tick.
  const busyNow = useRef(false);
  // The scrolling element itself, needed to measure and move it. React sets it back to null when
  // the screen unmounts.
  const chat = useRef<HTMLDivElement | null>(null);
  const open = useMountedRef();

  const _scrollToBottom = async () => {
    if (chat.current === null) return;
    await wait(SCROLL_WAIT_MS);
    // Read again after the pause, since the screen can close during it and the earlier check no
    // longer holds.
    const el = chat.current;
    if (el === null) return;
    const from = el.scrollTop;
    // The largest scroll offset: content 900 high in a view 600 high gives 300. If the content
    // fits, this is 0.
    const to = el.scrollHeight - el.clientHeight;
    const duration = MotionTokens.duration(motion, SCROLL_MS);
    // A zero duration means no animation, and it would also be a division by zero below. If the
    // view is already at or past the target there is nothing to animate, so the position is set
    // directly.
    if (duration === 0 || to <= from) {
      el.scrollTop = to;
      return;
    }
    const started = performance.now();
    // The promise settles when the last frame is done, which lets the caller wait for the scroll
    // to finish.
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        // Capped at 1 because a frame can come later than the planned end. Halfway from 100 to
        // 300, the next line gives 100 + 200 × 0.875 = 275.
        const t = Math.min(1, (now - started) / duration);
        el.scrollTop = from + (to - from) * easeOut(t);
        // Stops asking for frames once the element has left the page. It still resolves then,
        // because a sender is waiting on this promise and would otherwise hang.
        if (t < 1 && el.isConnected) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  };

  const _send = async () => {
    const trimmed = message.trim();
    // The send button is disabled while busy, but the Enter key still gets here. Returning before
    // the field is cleared keeps a message typed during the wait.
    if (trimmed === '' || busyNow.current) return;
    // Set before anything is awaited. The state on the next line becomes visible at the next
    // render, too late to stop a second call in the same tick.
    busyNow.current = true;
    setBusy(true);
    // Decided on the device before the request, so the pointer to help depends on neither the
    // network nor the model.
    const emergency = isEmergencyMessage(trimmed);
    // The person's bubble and the emergency bubble enter in one update, in that order, with no
    // moment in which the message stands without its warning. The updater form adds to the newest
    // list.
    setItems((list) => [...list, _ChatItem.user(trimmed), ...(emergency ? [_ChatItem.emergency()] : [])]);
    setMessage('');
    // Awaited, so the request starts after the new bubbles have been scrolled into view.
    await _scrollToBottom();
    // Taken from the render in which the message was sent, and used for the model and the engine
    // alike. Switching the language during the wait does not change this answer.
    const code = chatLanguageCode(index);
    let modelValue: unknown;
    try {
      // The chat has one input, so the remaining fields the service takes are filled with fixed
      // values.
      const answer = await service.generateAll({
        language: code,
        location: 'current area',
        hazard: 'flood',
        lowArea: true,
        night: false,
        panicInput: trimmed,
        forwardedMessage: '',
        voiceTranscript: '',
        officialAdvisory: '',
      });
      // The one part of the reply that the chat uses. It is kept as unknown and handed to
      // chatAnswer, which also gets a function for the engine's steps, so those are computed only
      // if it calls that function.
      modelValue = answer.panic_to_action;
    } catch {
      // Any failure of the model looks like a normal answer: the engine's.
      modelValue = undefined;
    }
    // The engine answers in the person's language: its steps in Hindi or Kannada, not tagged English.
    const lines = chatAnswer(modelValue, () => new LocalAnswers(engine, code).panicToAction(trimmed));
    // Nothing is appended or reset after the screen has closed; the ref and the states go away
    // with it.
    if (!open.current) return;
    // Released together with the busy state below, after the answer is ready, so answers stay in
    // the order of their questions.
    busyNow.current = false;
    setItems((list) => [...list, _ChatItem.assistant(lines)]);
    setBusy(false);
    // Not awaited because nothing comes after it.
    void _scrollToBottom();
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={text('chat_title')} actions={<LanguageToggle />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box ref={chat} sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }} aria-live="polite">
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: '16px', backgroundColor: 'rgba(255,255,255,0.06)' }}>
            <SupportAgent aria-hidden sx={{ color: '#FF6B60' }} />
            <Typography sx={{ fontSize: 15 }}>{text('chat_intro')}</Typography>
          </Box>
          {items.map((item) =>
            item.role === 'user' ? (
              <Box
                key={item.id}
                data-chat-role="user"
                sx={{ alignSelf: 'flex-end', maxWidth: 'min(520px, 85%)', p: 1.5, borderRadius: '16px', backgroundColor: 'rgba(255,255,255,0.16)' }}
              >
                <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.text}</Typography>
              </Box>
            ) : item.emergency === true ? (
              <EmergencyBubble key={item.id} />
            ) : (
              <Box
                key={item.id}
                data-chat-role="assistant"
                sx={{ alignSelf: 'flex-start', maxWidth: 'min(520px, 85%)', p: 1.5, borderRadius: '16px', backgroundColor: 'rgba(255,255,255,0.08)' }}
              >
                <BulletList items={item.lines ?? []} marker="• " />
              </Box>
            ),
          )}
        </Box>
        <Box component="form" onSubmit={(e) => { e.preventDefault(); void _send(); }} sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', p: 1.5, pb: mode === 'speak' ? 11 : 1.5 }}>
          <TextField
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            placeholder={text('chat_hint')}
            multiline
            minRows={1}
            maxRows={3}
            fullWidth
            slotProps={{ htmlInput: { enterKeyHint: 'send', 'aria-label': text('chat_hint') } }}
            onKeyDown={(e) => {
              // Enter sends, as the keyboard's send action does; Shift+Enter starts a new line.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                // The field is multiline, so without this the Enter that sends would also insert a
                // line break. The composing check above leaves Enter to input methods that use it
                // to accept a word.
                e.preventDefault();
                void _send();
              }
            }}
          />
          <IconButton
            type="submit"
            aria-label={text('send')}
            disabled={busy}
            sx={{ width: 56, height: 56, borderRadius: '14px', backgroundColor: '#FF3B30', color: '#FFFFFF', '&:hover': { backgroundColor: '#E0342A' }, '&.Mui-disabled': { backgroundColor: 'rgba(255,59,48,0.45)', color: '#FFFFFF' } }}
          >
            {busy ? <CircularProgress size={22} color="inherit" aria-label={text('waiting')} /> : <Send />}
          </IconButton>
        </Box>
        {mode === 'speak' && (
          <Fab ref={keepClearOfMessages} variant="extended" onClick={() => show(text('speak_soon'))} sx={{ position: 'fixed', right: 16, bottom: 16, minHeight: 48 }}>
            <Mic sx={{ mr: 1 }} />
            {tr('speak')}
          </Fab>
        )}
      </Box>
    </Box>
  );
}

/*
 * Stands in front of a staff screen and lets through only someone whose role the screen admits.
 * `StaffSignIn` picks one of three views from shared atoms: a waiting line until the kept session
 * is read back, the screen itself, or `SignInForm`. The form first sends a code to the phone and
 * then verifies it, both through `authActionProvider`, whose state also tells it whether a step
 * failed. It never reports success to the gate: a changed `currentRoleProvider` renders the gate
 * again, which then replaces the form or tells it which role is signed in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { authActionProvider, currentRoleProvider, sessionRestoredProvider } from '../account/auth_controller.ts';
import { appLanguageProvider, type AppLanguage } from '../localization/app_language.ts';
import { plainErrorText } from '../localization/error_words.ts';
import { STAFF_SIGN_IN_TEXTS, type StaffSignInTextKey } from '../localization/staff_sign_in_texts.ts';
import { useAppNavigation, useScreenShown } from '../navigation/app_navigation.ts';
import { TimeLimitException } from '../utils/time_limit.ts';

/** The staff screens behind a sign-in; a dispatcher may also use the unit phone. */
export type StaffRole = 'dispatcher' | 'responder';

/**
 * Keyed by the role of the screen, with the signed-in roles it accepts. It is not symmetric: a
 * dispatcher passes the responder gate, but a responder does not pass the dispatcher gate.
 */
const ADMITTED: Record<StaffRole, readonly string[]> = { dispatcher: ['dispatcher'], responder: ['responder', 'dispatcher'] };

/**
 * A plus, then 8 to 15 digits of which the first is not zero. "+919800000001" passes with 12
 * digits; "9800000001" fails for want of the plus. Spaces fail too, so callers strip them first.
 */
const E164 = /^\+[1-9]\d{7,14}$/;

/** A failed sign-in step in plain words; the technical text goes to the log. */
export function staffSignInFailure(language: AppLanguage, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Logs at the moment the words are picked, so testing the prefixes below writes nothing.
  const words = (key: StaffSignInTextKey) => {
    console.warn(message);
    return STAFF_SIGN_IN_TEXTS[key][language];
  };
  // A server fault during verification is not the person's wrong code.
  if (message.startsWith('OTP verification failed:') && !/\(5\d\d\)|"detail":"Internal/.test(message)) return words('wrong_code');
  // The cases are told apart by the opening words of the error's message. If those change where
  // the error is thrown, the failure falls through to the general wording at the end.
  if (message.startsWith('Failed to send OTP:')) return words('not_sent');
  if (message.startsWith('Phone must be E.164')) return words('bad_phone');
  // Handed on as a `TypeError`, the type `fetch` rejects with when the network fails. The prefixes
  // are tested first, so they win over this case.
  if (error instanceof TimeLimitException) return plainErrorText(language, new TypeError(message));
  return plainErrorText(language, error);
}

interface StaffSignInProps {
  /**
   * The role the screen asks for, not the one the person has.
   */
  role: StaffRole;
  /** The screen itself, shown once someone of the role is signed in. */
  children: ReactNode;
}

/**
 * The gate of a staff screen: waits for the sign-in kept on the device to be read back, then shows
 * the screen to someone of the role, or asks for the phone and its one-time code right here.
 */
export function StaffSignIn({ role, children }: StaffSignInProps) {
  const restored = useAtomValue(sessionRestoredProvider);
  const current = useAtomValue(currentRoleProvider);
  const language = useAtomValue(appLanguageProvider);
  const t = (key: StaffSignInTextKey) => STAFF_SIGN_IN_TEXTS[key][language];
  // Until the kept session is read back, a missing role does not yet mean signed out. Without this
  // wait, someone already signed in would see the form for a moment after a reload.
  if (!restored) {
    return (
      <Box component="main" sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={24} aria-hidden />
        <Typography role="status">{t('signing_in')}</Typography>
      </Box>
    );
  }
  // The children are mounted only here, so nothing inside the staff screen runs before the role is
  // admitted. No role and a role not admitted both go on to the form, which tells them apart by
  // `signedInAs`.
  if (current !== null && ADMITTED[role].includes(current)) return <>{children}</>;
  return <SignInForm role={role} signedInAs={current} />;
}

function SignInForm({ role, signedInAs }: { role: StaffRole; signedInAs: string | null }) {
  // The store itself is needed because the handlers read atoms after an `await`, when the values
  // captured by their render may be out of date.
  const container = useStore();
  const action = useAtomValue(authActionProvider);
  const language = useAtomValue(appLanguageProvider);
  const t = (key: StaffSignInTextKey) => STAFF_SIGN_IN_TEXTS[key][language];
  const { back } = useAppNavigation();
  const shown = useScreenShown();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Never set back to false: the code field stays while a new code is requested, even if that
  // request fails.
  const [codeSent, setCodeSent] = useState(false);
  const [message, setMessage] = useState<{ text: string; problem: boolean } | null>(null);
  // Both steps share one action, so either one running disables both buttons; Back stays usable.
  const loading = action.status === 'loading';

  // Call it only after the action has been awaited: it reads the state and the language as they
  // are then, and gives null unless the action ended in an error.
  const failure = (): string | null => {
    const state = container.get(authActionProvider);
    return state.status === 'error' ? staffSignInFailure(container.get(appLanguageProvider), state.error) : null;
  };

  const sendCode = async () => {
    // " +91 98000 00001 " becomes "+919800000001". Only spaces are removed, so a number typed with
    // dashes is refused by the check that follows.
    const normalized = phone.trim().replaceAll(' ', '');
    if (!E164.test(normalized)) {
      setMessage({ text: t('bad_phone'), problem: true });
      return;
    }
    // Clears the last message so that an old refusal does not stand beside a new attempt.
    setMessage(null);
    await container.set(authActionProvider, { kind: 'sendPhoneOtp', phone: normalized });
    // The person may have left the screen while the request ran; then its outcome is no longer
    // written into the form.
    if (!shown()) return;
    const failed = failure();
    if (failed !== null) {
      setMessage({ text: failed, problem: true });
      return;
    }
    setCodeSent(true);
    setMessage({ text: t('code_sent'), problem: false });
  };

  const signIn = async () => {
    // Only the trimmed length is checked here, so "12 " is refused without a request; whether the
    // code is right is for the server to say.
    if (code.trim().length < 4) {
      setMessage({ text: t('enter_code'), problem: true });
      return;
    }
    setMessage(null);
    // The phone is read from the field again and must be stripped just as in `sendCode`, so that
    // an unchanged field gives both steps the same number.
    await container.set(authActionProvider, { kind: 'verifyPhoneOtp', name: '', phone: phone.trim().replaceAll(' ', ''), otp: code.trim() });
    if (!shown()) return;
    const failed = failure();
    if (failed !== null) {
      setMessage({ text: failed, problem: true });
      return;
    }
    // Signed in with the role: the gate shows the screen; with another role it says why not.
    setCode('');
  };

  // Someone is signed in, but not with this role: say so rather than ask again in silence.
  const wrongRole = signedInAs !== null;
  // Before a code is sent, the send button is the filled one. Afterwards the sign-in button takes
  // that place, and sending turns into an outlined button for a new code.
  return (
    <Box component="main" data-staff-sign-in={role} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch', maxWidth: 440 }}>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
        {t(role === 'dispatcher' ? 'title_dispatcher' : 'title_responder')}
      </Typography>
      <Typography>{t(role === 'dispatcher' ? 'prompt_dispatcher' : 'prompt_responder')}</Typography>
      {wrongRole && <Typography role="alert">{t(role === 'dispatcher' ? 'wrong_role_dispatcher' : 'wrong_role_responder')}</Typography>}
      <TextField
        label={t('phone')}
        helperText={t('phone_hint')}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        autoComplete="tel"
        slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 24 } }}
        fullWidth
      />
      {codeSent && (
        <TextField
          label={t('code')}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          autoComplete="one-time-code"
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 12 } }}
          fullWidth
        />
      )}
      {message !== null && (
        <Typography role={message.problem ? 'alert' : 'status'} data-sign-in-message="" sx={{ fontSize: 14 }}>
          {message.text}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {codeSent && (
          <Button variant="contained" disabled={loading} onClick={() => void signIn()} aria-busy={loading} sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}>
            {t('sign_in')}
          </Button>
        )}
        <Button
          variant={codeSent ? 'outlined' : 'contained'}
          disabled={loading}
          onClick={() => void sendCode()}
          aria-busy={loading}
          sx={{ minHeight: 48, ...(codeSent ? {} : { bgcolor: '#B3261E', color: '#FFFFFF' }) }}
        >
          {codeSent ? t('send_new_code') : t('send_code')}
        </Button>
        <Button variant="outlined" onClick={back} sx={{ minHeight: 48 }}>
          {t('back')}
        </Button>
        {loading && <CircularProgress size={24} aria-label={t('working')} sx={{ alignSelf: 'center' }} />}
      </Box>
    </Box>
  );
}

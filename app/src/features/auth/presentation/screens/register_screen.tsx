/*
 * Takes a person through registration in two steps on one screen. Requesting a code checks the
 * name and phone locally, runs the shared auth action and, on success, reveals the code field and
 * the second button. Verifying checks the code, runs the same action atom with another kind and
 * moves to the home page. Both handlers read the outcome from the store after the await, and both
 * stop silently if the screen is no longer shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { AppConstants } from '../../../../core/constants/app_constants.ts';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { useAppNavigation, useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { otpSentMessage, phoneLabel, registerFailure, sendOtpProblem, verifyOtpProblem } from '../../domain/register_form.ts';
import { REGISTER_WORDS } from '../../domain/register_texts.ts';
import { authActionProvider } from '../../../../core/account/auth_controller.ts';

/** An authority creates an account: name, phone, a one-time code, then home. */
export function RegisterScreen() {
  // The store itself is needed beside the hooks because the handlers read atoms after an await,
  // when values captured at render are out of date.
  const container = useStore();
  const action = useAtomValue(authActionProvider);
  const language = useAtomValue(appLanguageProvider);
  const w = (key: keyof typeof REGISTER_WORDS) => REGISTER_WORDS[key][language];
  const { go } = useAppNavigation();
  const shown = useScreenShown();
  const { show } = useTransientMessage();
  // Read once on mount through the initialiser, so the label, the prefilled field and the
  // confirmation keep using the same configured value.
  const [samplePhone] = useState(() => AppConstants.registerSamplePhone);
  const [testOtp] = useState(() => AppConstants.registerTestOtp);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState(samplePhone);
  const [otp, setOtp] = useState(testOtp);
  const [otpSent, setOtpSent] = useState(false);
  // One flag for both requests: while either runs, both buttons are disabled and a second request
  // cannot be started from them.
  const loading = action.status === 'loading';

  // Gives the readable failure of the action that has just ended, or null. It reads the store
  // rather than `action`, which still holds the status from the render in which the button was
  // pressed. The language is read afresh too, so the message matches a switch made during the
  // wait.
  const failureAfterAction = (): string | null => {
    const state = container.get(authActionProvider);
    return state.status === 'error' ? registerFailure(container.get(appLanguageProvider), state.error) : null;
  };

  const sendOtp = async () => {
    // Checked before the action starts, so an incomplete form costs no request and leaves the auth
    // state alone.
    const problem = sendOtpProblem(name, phone, language);
    if (problem !== null) {
      show(problem);
      return;
    }
    await container.set(authActionProvider, { kind: 'sendPhoneOtp', phone: phone.trim() });
    // The person may have left during the request; a message or step change would then appear over
    // another page.
    if (!shown()) return;
    const failure = failureAfterAction();
    if (failure !== null) {
      show(failure);
      return;
    }
    // Set after success only. A failed resend returns earlier and leaves the flag as it was, so
    // the code field stays open if it was already showing.
    setOtpSent(true);
    show(otpSentMessage(testOtp, language));
  };

  const verifyAndCreate = async () => {
    const problem = verifyOtpProblem(otp, language);
    if (problem !== null) {
      show(problem);
      return;
    }
    // Name, phone and code are trimmed here because the checks trim their own copies and the
    // states keep the text as typed.
    await container.set(authActionProvider, { kind: 'verifyPhoneOtp', name: name.trim(), phone: phone.trim(), otp: otp.trim() });
    if (!shown()) return;
    const failure = failureAfterAction();
    if (failure !== null) {
      show(failure);
      return;
    }
    // Reached only when the action ended without an error; a refused code returns above and keeps
    // the form filled in.
    go('/home');
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', px: 2, py: 4 }}>
      <Box component="main" sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
          {w('title')}
        </Typography>
        <TextField label={w('fullName')} value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" fullWidth />
        <TextField
          label={phoneLabel(samplePhone, language)}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          type="tel"
          autoComplete="tel"
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
          fullWidth
        />
        {otpSent && (
          <TextField
            label={w('enterOtp')}
            value={otp}
            onChange={(e) => setOtp(e.target.value)}
            autoComplete="one-time-code"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            fullWidth
          />
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={loading}
          onClick={() => void sendOtp()}
          sx={{ minHeight: 48 }}
          aria-busy={loading}
          aria-label={loading ? w('working') : undefined}
        >
          {loading ? <CircularProgress size={20} color="inherit" aria-hidden /> : otpSent ? w('resendOtp') : w('sendOtp')}
        </Button>
        {otpSent && (
          <Button variant="outlined" fullWidth disabled={loading} onClick={() => void verifyAndCreate()} sx={{ minHeight: 48 }}>
            {w('verify')}
          </Button>
        )}
        <Button variant="text" onClick={() => go('/home')} sx={{ minHeight: 48, alignSelf: 'center' }}>
          {w('continueToApp')}
        </Button>
      </Box>
    </Box>
  );
}

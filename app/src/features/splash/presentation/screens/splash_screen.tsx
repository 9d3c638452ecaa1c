import EmergencyIcon from '@mui/icons-material/Emergency';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { onboardingText } from '../../../../core/localization/onboarding_texts.ts';
import { useAppNavigation, useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { AppColors } from '../../../../theme/app_theme.ts';
import { OnboardingPrefs } from '../../../../services/onboarding_prefs.ts';

export const SPLASH_PULSE_MS = 1200;
export const SPLASH_DELAY_MS = 1500;

/**
 * Where the splash goes once its timer has fired. A flag that cannot be read counts as "not
 * completed": the onboarding is shown again rather than leaving the splash on screen for good.
 */
export async function splashTarget(isCompleted: () => Promise<boolean> = () => OnboardingPrefs.isCompleted()): Promise<string> {
  try {
    return (await isCompleted()) ? '/home' : '/onboarding';
  } catch {
    return '/onboarding';
  }
}

/** Opens the app: a pulsing mark for 1.5 s, then home or the onboarding. */
export function SplashScreen() {
  const language = useAtomValue(appLanguageProvider);
  const { go } = useAppNavigation();
  const shown = useScreenShown();
  const block = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // 0 → 1 in 1.2 s and back, without end, eased in and out; released on disposal.
    const pulse = block.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: SPLASH_PULSE_MS,
      easing: 'ease-in-out',
      iterations: Infinity,
      direction: 'alternate',
    });
    // The timer is not cancelled on disposal; the checks below make a late firing harmless.
    let disposed = false;
    setTimeout(() => {
      if (disposed || !shown()) return;
      void splashTarget().then((target) => {
        if (!disposed && shown()) go(target);
      });
    }, SPLASH_DELAY_MS);
    return () => {
      disposed = true;
      pulse?.cancel();
    };
  }, [go, shown]);

  return (
    <main style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={block} data-splash-block="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 110,
            height: 110,
            borderRadius: '50%',
            backgroundColor: AppColors.primary,
            boxShadow: `0 0 30px rgba(255, 59, 48, 0.5)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EmergencyIcon sx={{ color: '#FFFFFF', fontSize: 56 }} />
        </div>
        <Typography variant="h5" component="h1" sx={{ marginTop: '20px', fontWeight: 800 }}>
          Orvane
        </Typography>
        <Typography variant="body2" sx={{ marginTop: '4px', color: 'rgba(255, 255, 255, 0.7)' }}>
          {onboardingText(language, 'splashSubtitle')}
        </Typography>
      </div>
    </main>
  );
}

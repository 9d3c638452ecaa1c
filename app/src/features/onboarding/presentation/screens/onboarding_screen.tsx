/*
 * Shows a row of full-width slides in a sideways scroller and leaves for '/home' once a completion
 * flag is stored. The scroll position is the source of truth: swipes, arrow keys and the Next
 * button only move the scroller, and settle() then turns its offset into the page number. That
 * number drives the background fade, the dots and the button's label. Next runs its own frame
 * loop, and two refs, animating and heading, keep settle() and repeated presses in step with it.
 */
import EmergencyOutlined from '@mui/icons-material/EmergencyOutlined';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import ShieldMoonOutlined from '@mui/icons-material/ShieldMoonOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { onboardingText, slidePlaceText, type OnboardingTextKey } from '../../../../core/localization/onboarding_texts.ts';
import { useAppNavigation, useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { EASE_OUT_CSS, easeOut } from '../../../../core/theme/curves.ts';
import { LanguageToggle } from '../../../../core/widgets/language_toggle.tsx';
import { OnboardingPrefs } from '../../../../services/onboarding_prefs.ts';

export interface OnboardingSlide {
  readonly icon: SvgIconComponent;
  /**
   * A text key, looked up at render time so a language change shows at once. It also serves as the
   * React key of slides and dots, so no two slides may share a title.
   */
  readonly title: OnboardingTextKey;
  readonly body: OnboardingTextKey;
  /** Gradient start and end, as #RRGGBB. */
  readonly colors: readonly [string, string];
}

/** The three slides; their texts in the chosen language. */
export const onboardingSlides: readonly OnboardingSlide[] = [
  { icon: ShieldMoonOutlined, title: 'preparedTitle', body: 'preparedBody', colors: ['#1E3A8A', '#0F172A'] },
  { icon: EmergencyOutlined, title: 'helpTitle', body: 'helpBody', colors: ['#9F1239', '#0F172A'] },
  { icon: HealthAndSafetyOutlined, title: 'reportTitle', body: 'reportBody', colors: ['#065F46', '#0F172A'] },
];

const GRADIENT_MS = 260;
const PAGE_MS = 220;
/**
 * Highest valid page index, 2 for three slides. It bounds each page calculation and decides when
 * Next finishes instead of scrolling.
 */
const LAST = onboardingSlides.length - 1;

type Rgb = readonly [number, number, number];
/**
 * Offsets 1, 3 and 5 step over the '#', so '#1E3A8A' gives [30, 58, 138]. Short forms such as
 * '#FFF' do not fit this slicing.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Halfway from [30, 58, 138] to [159, 18,
 * 57] is [95, 38, 98] after rounding.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
const css = (c: Rgb) => `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
const gradient = (start: Rgb, end: Rgb) => `linear-gradient(to bottom right, ${css(start)}, ${css(end)})`;

/** Paints the background gradient and moves it to new colours over 260 ms, eased out. */
function useAnimatedGradient(index: number) {
  const ref = useRef<HTMLDivElement>(null);
  // The colours last painted, kept in a ref so that a frame can update them without rendering the
  // screen again.
  const shown = useRef<[Rgb, Rgb]>([rgb(onboardingSlides[0]!.colors[0]), rgb(onboardingSlides[0]!.colors[1])]);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Starts from what is on screen, not from the previous slide's colours, so a fade cut short by
    // another page change goes on without a jump.
    const from = shown.current;
    const to: [Rgb, Rgb] = [rgb(onboardingSlides[index]!.colors[0]), rgb(onboardingSlides[index]!.colors[1])];
    const began = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = easeOut(Math.min(1, (now - began) / GRADIENT_MS));
      shown.current = [mix(from[0], to[0], t), mix(from[1], to[1], t)];
      // Written straight to the element. The JSX passes the same starting gradient on every
      // render, so React sees no change there and leaves this value in place.
      element.style.backgroundImage = gradient(...shown.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on a page change and on unmount, so an old fade stops before the next one begins.
    return () => cancelAnimationFrame(frame);
  }, [index]);
  return ref;
}

/** The three-slide introduction shown until it has been finished or skipped once. */
export function OnboardingScreen() {
  const language = useAtomValue(appLanguageProvider);
  // The slide last settled on. It keeps its old value while a scroll is still under way.
  const [page, setPage] = useState(0);
  const view = useRef<HTMLDivElement>(null);
  // True while Next drives the scroller. Its own scrollLeft writes fire scroll events too, and
  // settle() must ignore those or it would report pages halfway through.
  const animating = useRef(false);
  const background = useAnimatedGradient(page);
  const { go } = useAppNavigation();
  const shown = useScreenShown();

  const settle = useCallback(() => {
    const element = view.current;
    // A view without width, such as a hidden one, would make the division below yield NaN or
    // Infinity.
    if (element === null || animating.current || element.clientWidth === 0) return;
    // Picks the nearest slide: at a width of 400, an offset of 590 gives page 1 and 610 gives page
    // 2. The clamp covers offsets past either end.
    setPage(Math.max(0, Math.min(LAST, Math.round(element.scrollLeft / element.clientWidth))));
  }, []);

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    // Settling is known from 'scrollend' where the engine has it, else from a pause in scrolling.
    let pause: ReturnType<typeof setTimeout> | undefined;
    // Each scroll event restarts the 150 ms wait, so settle() runs after the last one. Where
    // 'scrollend' fires as well, the second call sets the same page and changes nothing.
    const onScroll = () => {
      clearTimeout(pause);
      pause = setTimeout(settle, 150);
    };
    element.addEventListener('scrollend', settle);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(pause);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('scroll', onScroll);
    };
  }, [settle]);

  // Shared by Skip and by the button on the last slide. The flag is awaited before leaving, so
  // going on to '/home' implies that the write succeeded.
  const finish = async () => {
    try {
      await OnboardingPrefs.setCompleted();
    } catch {
      return; // The flag was not written: stay here so the user can press again.
    }
    // Asked after the await, because the user may have left this screen while the flag was being
    // written.
    if (shown()) go('/home');
  };

  // The page the view is moving to while Next animates; a second Next goes on from there.
  const heading = useRef<number | null>(null);
  // The test uses the settled page, so a press while still gliding to the last slide does not
  // finish. From page 0, two quick presses aim at 1 and then 2, and page goes from 0 to 2 without
  // stopping at 1.
  const next = () => {
    if (page === LAST) return void finish();
    const element = view.current;
    if (element === null) return;
    const target = Math.min(LAST, (heading.current ?? page) + 1);
    heading.current = target;
    // The present offset rather than page times width, so a second press carries on from
    // mid-glide.
    const from = element.scrollLeft;
    const to = target * element.clientWidth;
    const began = performance.now();
    animating.current = true;
    // Mandatory snapping would pull against offsets between two slides, which this loop sets on
    // each frame.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      if (heading.current !== target) return; // a later Next took over
      const t = Math.min(1, (now - began) / PAGE_MS);
      element.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) return void requestAnimationFrame(step);
      element.style.scrollSnapType = '';
      animating.current = false;
      heading.current = null;
      // Must come after animating is cleared, since settle() returns early while it is set and the
      // page would keep its old number.
      settle();
    };
    requestAnimationFrame(step);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = view.current;
    if (element === null || (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft')) return;
    // Reached for the two arrow keys alone, so the browser's own small arrow scroll is replaced
    // and other keys keep their usual effect.
    event.preventDefault();
    const target = Math.max(0, Math.min(LAST, page + (event.key === 'ArrowRight' ? 1 : -1)));
    // The browser animates this one. The page is not set here; it follows from the scroll
    // listeners once the movement ends.
    element.scrollTo({ left: target * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <div
      ref={background}
      data-onboarding-page={page}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: gradient(rgb(onboardingSlides[0]!.colors[0]), rgb(onboardingSlides[0]!.colors[1])),
      }}
    >
      {/* The first start follows the phone's language; a person who reads another changes it here. */}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <LanguageToggle />
        <Button variant="text" sx={{ color: '#FFFFFF', minHeight: 48 }} onClick={() => void finish()}>
          {onboardingText(language, 'skip')}
        </Button>
      </div>
      <div
        ref={view}
        data-onboarding-view=""
        // Reachable by keyboard: focus it and the arrow keys move between slides.
        tabIndex={0}
        role="region"
        aria-roledescription={onboardingText(language, 'carousel')}
        aria-label={onboardingText(language, 'introduction')}
        onKeyDown={onKeyDown}
        style={{ flex: 1, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {onboardingSlides.map((slide, i) => (
          <Slide key={slide.title} slide={slide} label={slidePlaceText(language, i + 1, onboardingSlides.length)} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 24px 32px' }}>
        <div style={{ display: 'flex', gap: 8 }}>
          {onboardingSlides.map((slide, i) => (
            <span
              key={slide.title}
              data-indicator-active={i === page ? 'true' : 'false'}
              style={{
                height: 8,
                width: i === page ? 22 : 8,
                borderRadius: 4,
                backgroundColor: i === page ? 'rgba(255,255,255,0.95)' : 'rgba(255,255,255,0.35)',
                transition: `width 180ms ${EASE_OUT_CSS}, background-color 180ms ${EASE_OUT_CSS}`,
              }}
            />
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <Button variant="contained" onClick={next}>
          {onboardingText(language, page === LAST ? 'getStarted' : 'next')}
        </Button>
      </div>
    </div>
  );
}

/**
 * A slide takes exactly the view's width (flex 0 0 100%), which is why slide n starts at n times
 * clientWidth. A gap or another width would put settle(), next() and the arrow keys off.
 */
function Slide({ slide, label }: { slide: OnboardingSlide; label: string }) {
  const language = useAtomValue(appLanguageProvider);
  const Icon = slide.icon;
  return (
    <section
      role="group"
      aria-roledescription={onboardingText(language, 'slide')}
      aria-label={label}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          backgroundColor: 'rgba(255,255,255,0.12)',
          border: '1px solid rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#FFFFFF', fontSize: 48 }} />
      </div>
      <Typography variant="h5" component="h2" sx={{ marginTop: '28px', fontWeight: 800 }}>
        {onboardingText(language, slide.title)}
      </Typography>
      <Typography sx={{ marginTop: '12px', fontSize: 16, lineHeight: 1.45, color: 'rgba(255,255,255,0.84)' }}>{onboardingText(language, slide.body)}</Typography>
    </section>
  );
}

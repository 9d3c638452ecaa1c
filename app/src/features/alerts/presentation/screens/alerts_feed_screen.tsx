/*
 * Shows three pages side by side in a horizontally snapping scroller, with one tab index saying
 * which is current. AlertsFeedScreen reads the events and reports and passes each to TabPage,
 * which chooses between spinner, error and list; OfficialPage reads its own providers, since what
 * it shows also depends on the position. Both draw their entries with Row. Tab and scroller drive
 * each other: a tap sets the index and scrolls, while a swipe sets the index once a page has
 * settled.
 */
import PersonPinCircleIcon from '@mui/icons-material/PersonPinCircle';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import type { StreamState } from '../../../../core/state/kept_providers.ts';
import { EASE_OUT_QUINT, MotionTokens, SMALL_CHANGE_MS, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { argbToCss } from '../../../../core/widgets/map_view/map_view_types.ts';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import CampaignIcon from '@mui/icons-material/Campaign';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { currentPositionProvider, disasterEventsProvider, officialAlertsProvider, officialAlertsShownProvider } from '../../../../services/awareness/awareness_providers.ts';
import { SEVERITY_COLORS } from '../../../../services/awareness/official_alert_rules.ts';
import { ageText, OFFICIAL_TEXTS, severityLabel, untilText } from '../../../../services/awareness/official_alert_texts.ts';
import { reportsFeedProvider } from '../../../../services/awareness/awareness_providers.ts';
import { FEED_PERIOD_MS, type LiveFeedName } from '../../../../services/awareness/live_feeds.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { ListAgeNote } from '../../../../core/widgets/list_age_note.tsx';
import { ALERTS_TEXTS, ERROR_WORD, FEED_TITLE, TABS } from '../../domain/alerts_texts.ts';
import { eventColor, eventSubtitle, eventTitle, REPORT_BLUE, reportText, reportTime, reportTitle } from '../../domain/alert_rows.ts';


/** A row whose border and fill change smoothly when its colour does. */
function Row({ title, subtitle, icon, border, lines = 3 }: { title: string; subtitle: ReactNode; icon: ReactNode; border: string; lines?: number }) {
  // Under reduced motion the duration becomes 0 ms and a new colour shows at once. The transition
  // can run only while the same element stays mounted, so it depends on the key the caller gives
  // the row.
  const motion = useMotionContext();
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        border: `1px solid ${border}`,
        backgroundColor: 'rgba(18, 29, 49, 0.86)',
        transition: `border-color ${MotionTokens.duration(motion, SMALL_CHANGE_MS)}ms ${EASE_OUT_QUINT}, background-color ${MotionTokens.duration(motion, SMALL_CHANGE_MS)}ms ${EASE_OUT_QUINT}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography
          component="div"
          sx={{ fontSize: 14, color: 'rgba(255,255,255,0.76)', whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {subtitle}
        </Typography>
      </Box>
      {icon}
    </Box>
  );
}

/**
 * A tab's page: a spinner while nothing has come, "Error: …" after a failed poll, else the rows;
 * a list on screen stays under the error, with its age when it is a kept or stale one.
 */
function TabPage<T>({ state, feed, label, loadingLabel, render }: { state: StreamState<T[]>; feed: LiveFeedName; label: string; loadingLabel: string; render: (item: T, index: number) => ReactNode }) {
  const language = useAtomValue(appLanguageProvider);
  // `feedAnsweredAt` is called during the render and is not subscribed to: the note gets a new
  // answer time when something else, such as a new feed state, renders the page again.
  const repository = useAtomValue(emergencyRepositoryProvider);
  // Built once for two places: alone when there is no list yet, or above the rows when a later
  // poll fails.
  const error =
    state.status === 'error' ? (
      <Typography role="alert" sx={{ m: 'auto', p: 3, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {`${ERROR_WORD[language]}: ${plainErrorText(language, state.error)}`}
      </Typography>
    ) : null;
  let body: ReactNode;
  // Tests `hasValue`, not the length: an empty list is an answer and ends the spinner. A first
  // poll that fails shows just the error; a failure after a success keeps the old rows under it.
  if (!state.hasValue) {
    body = error ?? <CircularProgress aria-label={loadingLabel} sx={{ m: 'auto' }} />;
  } else {
    body = (
      <>
        <Box sx={{ px: 2, pt: 2 }}>
          <ListAgeNote answeredAt={repository.feedAnsweredAt(feed)} failing={state.status === 'error'} periodMs={FEED_PERIOD_MS[feed]} />
        </Box>
        {error}
        <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {(state.value ?? []).map(render)}
        </Box>
      </>
    );
  }
  // The full-height column is what lets the `auto` margins centre a spinner or message. A long
  // list grows past it and scrolls in the tab panel.
  return <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{body}</Box>;
}

/** Every official warning for the position, in the chosen language; a kept list says how old it is. */
function OfficialPage() {
  const language = useAtomValue(appLanguageProvider);
  // `state` tells whether there is an answer and how old it is; `shown` is the list that gets
  // drawn. They can differ: with an answer in `state` and nothing in `shown`, the page says there
  // are no warnings.
  const state = useAtomValue(officialAlertsProvider);
  const shown = useAtomValue(officialAlertsShownProvider);
  const position = useAtomValue(currentPositionProvider);
  // Only a failed fetch passes the `alert` role, which screen readers announce at once. A missing
  // position or an empty list is ordinary text.
  const message = (text: string, role?: 'alert') => (
    <Typography role={role} sx={{ m: 'auto', p: 3, textAlign: 'center', overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
  let body: ReactNode;
  const spinner = <CircularProgress aria-label={OFFICIAL_TEXTS.loading[language]} sx={{ m: 'auto' }} />;
  // A kept list is shown even without a position: the last warnings are better than none.
  if (state.value === undefined && position.value === undefined) {
    // The position is judged before the fetch: if both have failed, the reader is told that a
    // position is needed. While the position is still awaited, the spinner stays even if the fetch
    // has an error.
    body = position.status === 'error' ? message(OFFICIAL_TEXTS.needsPosition[language]) : spinner;
  } else if (state.value === undefined) {
    // A position is known here, so what is missing is the list itself.
    body = state.status === 'error' ? message(`${ERROR_WORD[language]}: ${plainErrorText(language, state.error)}`, 'alert') : spinner;
  } else {
    // The age line appears for a kept list and also for a fetched one whose latest refresh failed.
    // The age is worked out at render from `fetchedAt` in epoch milliseconds, so it moves on only
    // when the page renders again.
    const stale = state.value.kept || state.status === 'error';
    body = (
      <>
        {stale && (
          <Typography role="status" data-official-age="" sx={{ px: 2, pt: 2, color: '#FFD60A', fontWeight: 700, fontSize: 14 }}>
            {ageText(language, Date.now() - state.value.fetchedAt)}
          </Typography>
        )}
        {shown.length === 0 ? (
          message(OFFICIAL_TEXTS.none[language])
        ) : (
          <Box component="ul" aria-label={TABS[language][0]} sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {shown.map((alert) => {
              // Used as a CSS colour as it stands, unlike the ARGB numbers of the other tabs,
              // which go through `argbToCss`.
              const color = SEVERITY_COLORS[alert.severity];
              // A warning without an expiry gives null here, and the filter drops it, so the line
              // ends after the issuer with no trailing separator.
              const meta = [severityLabel(language, alert.severity), `${OFFICIAL_TEXTS.issuedBy[language]}: ${alert.issuer}`, alert.expires ? untilText(language, alert.expires) : null].filter(Boolean).join(' • ');
              // Empty texts are dropped so they leave no blank lines; Row keeps the line breaks.
              // The instruction comes before the description and area, so the cut at eight lines
              // reaches it later.
              return (
                <Row
                  key={alert.id}
                  title={alert.headline}
                  subtitle={[meta, alert.instruction, alert.description, alert.areaDesc].filter((t) => t !== '').join('\n')}
                  border={color}
                  icon={<CampaignIcon sx={{ color, flex: 'none' }} />}
                  lines={8}
                />
              );
            })}
          </Box>
        )}
      </>
    );
  }
  return <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{body}</Box>;
}

/** Official warnings, the detected events and the latest citizen reports, in three tabs (tap or swipe). */
export function AlertsFeedScreen() {
  const language = useAtomValue(appLanguageProvider);
  // The pages below are chosen by index, so this order and theirs must stay the same.
  const tabs = TABS[language];
  // Both feeds are read here whichever tab is open, because all three pages stay mounted.
  const events = useAtomValue(disasterEventsProvider);
  const reports = useAtomValue(reportsFeedProvider);
  // Only the value is taken: until there is one, `eventSubtitle` gets undefined and leaves the
  // distance out.
  const position = useAtomValue(currentPositionProvider).value;
  // Starts at the official page, which matches the scroller's own starting offset of 0.
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    // Set before the scroll, so the tapped tab is marked at once rather than when the movement
    // ends.
    setTab(index);
    const el = pager.current;
    // Each page is exactly as wide as the scroller, so the offset is index times width: page 2 at
    // 400 px wide starts at 800.
    if (el !== null) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // A swipe moves the pager; the tab follows the page that snapped into view.
  const onScroll = () => {
    const el = pager.current;
    // Without a width there is no page to work out; 0 / 0 would make the index NaN.
    if (el === null || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Only a page within 2 px of its resting place counts, which allows for fractional offsets. At
    // 400 px wide, an offset of 500 is nearest page 1 but 100 px off, so nothing changes; 799 is 1
    // px from page 2 and selects it. It calls `setTab`, not `select`, which would start another
    // scroll from inside a scroll.
    if (index !== tab && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) setTab(index);
  };

  // Pages off screen are still in the document, so `inert` and `aria-hidden` keep them from focus
  // and screen readers until their tab is current. The tab and page ids refer to each other and
  // must change together. `minHeight: 0` lets the pages shrink to the space left and scroll inside
  // it, rather than stretch the screen.
  return (
    <Box data-screen="AlertsFeedScreen" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={FEED_TITLE[language]} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs value={tab} onChange={(_, v: number) => select(v)} variant="fullWidth" aria-label={FEED_TITLE[language]} sx={{ flex: 'none', '& .MuiTab-root': { minHeight: 48, color: 'rgba(255,255,255,0.74)', fontWeight: 700 }, '& .Mui-selected': { color: '#FFFFFF' }, '& .MuiTabs-indicator': { pointerEvents: 'none' } }}>
        {tabs.map((label, i) => (
          <Tab key={label} label={label} id={`alerts-tab-${i}`} aria-controls={`alerts-page-${i}`} />
        ))}
      </Tabs>
      <Box
        ref={pager}
        onScroll={onScroll}
        data-alerts-pager=""
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {tabs.map((label, i) => (
          <Box
            key={i}
            id={`alerts-page-${i}`}
            role="tabpanel"
            aria-labelledby={`alerts-tab-${i}`}
            aria-hidden={tab !== i}
            inert={tab !== i}
            // The page scrolls: the keyboard reaches it.
            tabIndex={tab === i ? 0 : -1}
            data-alerts-page={i}
            sx={{ flex: '0 0 100%', width: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
          >
            {i === 0 ? (
              <OfficialPage />
            ) : i === 1 ? (
              <TabPage
                state={events}
                feed="events"
                label={tabs[1]}
                loadingLabel={ALERTS_TEXTS.loadingEvents[language]}
                render={(event, index) => {
                  // One colour serves both parts: the icon at full strength, the border at half
                  // opacity. The key joins id and index so that a repeated id stays unique; a row
                  // that moves to another index therefore counts as a new one.
                  const color = eventColor(event);
                  return (
                    <Row
                      key={`${event.id}:${index}`}
                      title={eventTitle(language, event)}
                      subtitle={eventSubtitle(language, event, position)}
                      border={argbToCss(color, 0.5)}
                      icon={<WarningIcon sx={{ color: argbToCss(color), flex: 'none' }} />}
                    />
                  );
                }}
              />
            ) : (
              <TabPage
                state={reports}
                feed="reports"
                label={tabs[2]}
                loadingLabel={ALERTS_TEXTS.loadingReports[language]}
                render={(report, index) => (
                  <Row
                    key={`${report.id}:${index}`}
                    title={reportTitle(language, report)}
                    subtitle={`${reportText(language, report.description)}\n${reportTime(report.createdAt, language)}`}
                    border={argbToCss(REPORT_BLUE, 0.4)}
                    icon={<PersonPinCircleIcon sx={{ color: argbToCss(REPORT_BLUE), flex: 'none' }} />}
                  />
                )}
              />
            )}
          </Box>
        ))}
      </Box>
      </Box>
    </Box>
  );
}

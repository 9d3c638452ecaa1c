/*
 * Puts the dispatcher's console behind the staff sign-in and lays out its header, filters, case
 * list, map and case panel. `useDispatchConsole` supplies the held cases and units; the view
 * narrows them into one list that feeds the rows, the map, the shown count and the keyboard steps,
 * so these agree with each other. List, map and keys share one selected id, which picks the case
 * for the panel. The map reports its box back, and that box narrows the list at once and the
 * server's query a little later.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { authRepositoryProvider } from '../../../../core/account/auth_repository.ts';
import { StaffSignIn } from '../../../../core/widgets/staff_sign_in.tsx';
import { announcement, filterLabel, inArea, matchesCaseCode, type Area, STATUS_FILTERS, statusCounts, statusLabel, suggestedFreeUnit, visibleCases, type StatusFilter } from '../../domain/dispatch_case.ts';
import { UnitsList } from '../widgets/units_list.tsx';
import { isTyping } from '../widgets/shortcuts.ts';
import { dispatchApiProvider } from '../providers/dispatch_providers.ts';
import { FRESH_MS, useDispatchConsole } from '../providers/use_dispatch_console.ts';
import { CaseList, type CaseRowData } from '../widgets/case_list.tsx';
import { CasePanel } from '../widgets/case_panel.tsx';
import { DispatchMap } from '../widgets/dispatch_map.tsx';
import { WarningsPanel } from '../widgets/warnings_panel.tsx';
import { SheltersPanel } from '../widgets/shelters_panel.tsx';
import { SHELTER_DESK_TEXTS } from '../../domain/shelter_desk_texts.ts';
import { formatNumber } from '../../../../core/localization/counts.ts';
import { consoleFailure, useConsoleWords } from '../providers/console_words.ts';

/**
 * Maps each stream state to the key of its text. `as const` keeps the keys as literal types, which
 * `t` needs to accept them.
 */
const STREAM_TEXT = { connecting: 'stream_connecting', live: 'stream_live', reconnecting: 'stream_reconnecting', refused: 'stream_refused' } as const;

/** How long the map must rest before its box is asked of the server. */
const AREA_SETTLE_MS = 600;

/** The console of local authorities: open cases beside a map of cases and units, one case at a time in the panel. */
export function DispatchScreen() {
  // The data hooks sit in the inner component, so no stream opens and no list loads until the gate
  // renders its children.
  return (
    <StaffSignIn role="dispatcher">
      <DispatchConsoleView />
    </StaffSignIn>
  );
}

/**
 * Holds the view state of the console: what is filtered, what is selected and which panels are
 * open. The data itself stays in the hook, and the lists below are derived from it rather than
 * stored again.
 */
function DispatchConsoleView() {
  const api = useAtomValue(dispatchApiProvider);
  const { t, language } = useConsoleWords();
  const auth = useAtomValue(authRepositoryProvider);
  const { back, go } = useAppNavigation();
  const [signingOut, setSigningOut] = useState(false);
  // Signing in again after the session ended stays here: the gate asks for the phone and code.
  const signOut = async (stay = false) => {
    setSigningOut(true);
    // Awaited before moving on, so the home screen is not opened while the session is still being
    // ended.
    await auth.signOut();
    if (!stay) go('/home');
  };
  // Used twice: sent to the server with the list request, and applied again to the held cases,
  // which can include ones loaded under an earlier filter.
  const [filter, setFilter] = useState<StatusFilter>('open');
  // The id is kept rather than the case, so the panel follows live changes to the record.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [warningsOpen, setWarningsOpen] = useState(false);
  const [sheltersOpen, setSheltersOpen] = useState(false);
  const [codeQuery, setCodeQuery] = useState('');
  // Null until the map first reports its box; the area filter has no effect before that.
  const [mapView, setMapView] = useState<Area | null>(null);
  const [areaOnly, setAreaOnly] = useState(false);
  const [listView, setListView] = useState<'cases' | 'units'>('cases');
  const searchRef = useRef<HTMLInputElement>(null);
  // The box the server is asked for follows the map once it has been still a moment.
  const [queryArea, setQueryArea] = useState<Area | null>(null);
  useEffect(() => {
    // Switching the filter off clears the box at once, without the wait, and null asks the server
    // for cases everywhere.
    if (!areaOnly || mapView === null) {
      setQueryArea(null);
      return;
    }
    // Each new box cancels the timer of the one before. If the map reports at 0, 200 and 400 ms
    // and then rests, just the last box is asked for, at 1000 ms. Without the wait, every step of
    // a drag would start a new list request.
    const timer = setTimeout(() => setQueryArea(mapView), AREA_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [areaOnly, mapView]);
  // The hook loads again when `filter` or `queryArea` changes identity. Both come from state and
  // stay the same between renders; an area object built inline here would reload the lists on
  // every render.
  const { state, loading, loadError: loadFailure, streamState, lastAnnounced, reload } = useDispatchConsole(api, filter, queryArea);
  // Worded here and not in the hook, so the message follows a change of language without a new
  // request.
  const loadError = loadFailure === null ? null : consoleFailure(language, loadFailure.error);
  const lastAnnouncement = lastAnnounced === null ? null : announcement(lastAnnounced, language);
  // A shared clock for the list, the units and the map. It moves every 30 seconds, so times shown
  // against it advance even when no event arrives.
  const [nowMs, setNowMs] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNowMs(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);

  // The map's values are copied into an array once per change of `state.units`, so `rows` below is
  // not worked out again on each render.
  const units = useMemo(() => [...state.units.values()], [state.units]);
  // A case must pass all three tests: status, code and area. The area test uses `mapView` and not
  // the delayed `queryArea`, so the list follows the map immediately. It is needed even after the
  // server has answered, because cases already held outside the box stay in the state.
  const cases = useMemo(
    () => visibleCases(state, filter).filter((c) => matchesCaseCode(c, codeQuery) && inArea(c, areaOnly ? mapView : null)),
    [state, filter, codeQuery, areaOnly, mapView],
  );
  // Counts every case held, whatever the filter, code or area, so these numbers can add up to more
  // than the rows shown.
  const counts = useMemo(() => statusCounts(state.cases.values()), [state.cases]);
  // A unit is suggested just for cases that have none. A case without a fresh mark counts as
  // marked at minus infinity and so is not highlighted; one marked 5 seconds ago is, one marked 25
  // seconds ago is not. The time is read here because `nowMs` can lag by up to 30 seconds, longer
  // than a highlight lasts. The hook replaces `state.fresh` when marks expire, and that makes this
  // run again and drop the highlight.
  const rows = useMemo(
    (): CaseRowData[] =>
      cases.map((c) => ({ c, nearest: c.unitId === null ? suggestedFreeUnit(c, units) : null, fresh: (state.fresh.get(c.id) ?? -Infinity) > Date.now() - FRESH_MS })),
    [cases, units, state.fresh],
  );
  // Keeps one identity between renders, as both the list and the map receive it.
  const onSelect = useCallback((id: string) => setSelectedId(id), []);
  // Looked up among all held cases and not the narrowed list, so the open case stays in the panel
  // when a filter, a code or a move of the map hides its row. An id that is not held gives null.
  const selected = selectedId === null ? null : (state.cases.get(selectedId) ?? null);

  // "/" finds a case by code; j and k (or the arrows) step through the list; Escape lets go.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Keys with Alt, Ctrl or Meta stay with the browser, and letters typed into a field stay
      // text. While the warnings or shelters panel is open the list behind it must not move.
      if (e.altKey || e.ctrlKey || e.metaKey || isTyping(e.target) || warningsOpen || sheltersOpen) return;
      if (e.key === '/') {
        // Without this the slash itself would be typed into the field that is about to get the
        // focus.
        e.preventDefault();
        // A code narrows cases and not units, so the case list is brought forward. The search
        // field is drawn in both views and can take the focus straight away.
        setListView('cases');
        searchRef.current?.focus();
      } else if (e.key === 'j' || e.key === 'k' || e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        // Leaves before `preventDefault`, so the arrows still scroll the page when there is
        // nothing to step through. It also guarantees that `cases[next]` exists below.
        if (cases.length === 0) return;
        e.preventDefault();
        // Gives -1 when nothing is selected or the selected case is filtered out; either direction
        // then starts at the first row.
        const at = cases.findIndex((c) => c.id === selectedId);
        const step = e.key === 'j' || e.key === 'ArrowDown' ? 1 : -1;
        // Stops at the ends instead of wrapping round: with 5 cases, stepping down from index 4
        // gives min(4, 5), which is 4, and stepping up from 0 stays at 0.
        const next = at < 0 ? 0 : Math.min(cases.length - 1, Math.max(0, at + step));
        setSelectedId(cases[next]!.id);
      } else if (e.key === 'Escape') {
        setSelectedId(null);
      }
    };
    // The handler sees the list and selection of the render that made it, so it is replaced
    // whenever one of them changes. With an older handler, j would step from a row that is no
    // longer selected.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [cases, selectedId, warningsOpen, sheltersOpen]);

  // The zero `minHeight` values let the list and panel scroll inside the screen's height instead
  // of stretching it. The announcement box is drawn even when empty, because screen readers report
  // changes inside a live region that already exists. The text for an empty list waits until
  // loading has ended without an error, so it is not shown for cases that were never read. Signing
  // in again from the refused-stream alert passes `true` and stays on this screen, while the
  // header's button goes home.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, flexWrap: 'wrap', borderBottom: '1px solid rgba(255,255,255,0.12)' }}>
        <IconButton aria-label={t('back')} onClick={back} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, flex: '1 1 auto' }}>
          {t('console_title')}
        </Typography>
        <Typography data-stream-state={streamState} role="status" sx={{ fontSize: 14, color: streamState === 'live' ? '#34C759' : '#FF9F0A', fontWeight: 700 }}>
          {t(STREAM_TEXT[streamState])}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.78)' }}>{t('count_of_filter', { n: formatNumber(language, cases.length), f: filterLabel(filter, language) })}</Typography>
        <Button variant="outlined" color="inherit" onClick={reload} disabled={loading} sx={{ minHeight: 48 }}>
          {t('refresh')}
        </Button>
        <Button variant="contained" onClick={() => setWarningsOpen(true)} sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}>
          {t('warnings')}
        </Button>
        <Button variant="outlined" color="inherit" onClick={() => setSheltersOpen(true)} sx={{ minHeight: 48 }}>
          {SHELTER_DESK_TEXTS.shelters[language]}
        </Button>
        <Button variant="text" color="inherit" onClick={() => void signOut()} disabled={signingOut} sx={{ minHeight: 48 }}>
          {signingOut ? <CircularProgress size={18} color="inherit" aria-label={t('signing_out')} /> : t('sign_out')}
        </Button>
        <TextField
          select
          size="small"
          label={t('status_filter')}
          value={filter}
          onChange={(e) => setFilter(e.target.value as StatusFilter)}
          sx={{ minWidth: 150, '& .MuiInputBase-root': { minHeight: 48 } }}
        >
          {STATUS_FILTERS.map((f) => (
            <MenuItem key={f} value={f} sx={{ minHeight: 48 }}>
              {filterLabel(f, language)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {streamState === 'refused' && (
        <Box role="alert" sx={{ px: 2, py: 1, display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', bgcolor: 'rgba(255,159,10,0.16)' }}>
          <Typography sx={{ fontSize: 14 }}>{t('session_ended')}</Typography>
          <Button variant="outlined" color="inherit" onClick={() => void signOut(true)} sx={{ minHeight: 48 }}>
            {t('sign_in')}
          </Button>
        </Box>
      )}
      <Box sx={{ px: 1, py: 0.5, display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <TextField
          size="small"
          label={t('case_code')}
          placeholder={t('case_code_example')}
          value={codeQuery}
          onChange={(e) => setCodeQuery(e.target.value)}
          inputRef={searchRef}
          slotProps={{ htmlInput: { maxLength: 64, 'aria-keyshortcuts': '/' } }}
          sx={{ flex: '1 1 160px', maxWidth: 260, '& .MuiInputBase-root': { minHeight: 48 } }}
        />
        <Button variant={areaOnly ? 'contained' : 'outlined'} color="inherit" aria-pressed={areaOnly} onClick={() => setAreaOnly((on) => !on)} sx={{ minHeight: 48, ...(areaOnly ? { bgcolor: '#FFFFFF', color: '#000000' } : {}) }}>
          {t('map_area_only')}
        </Button>
        <Box component="ul" aria-label={t('counts_label')} data-status-counts="" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', gap: 1.5, flexWrap: 'wrap', fontSize: 14 }}>
          {counts.map(({ status, count }) => (
            <li key={status} data-status-count={status}>{`${statusLabel(status, language)} ${formatNumber(language, count)}`}</li>
          ))}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.78)', ml: 'auto' }}>{t('keys_help')}</Typography>
      </Box>
      <Box aria-live="assertive" data-announcement="" sx={{ px: 2, color: '#FF9F0A', fontWeight: 700, fontSize: 14, minHeight: lastAnnouncement ? 24 : 0 }}>
        {lastAnnouncement}
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          // Phone: one column that scrolls; tablet: the list beside the map over the case; laptop: three columns.
          overflowY: { xs: 'auto', sm: 'hidden' },
          gridTemplateAreas: { xs: '"list" "map" "panel"', sm: '"list map" "list panel"', lg: '"list map panel"' },
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', sm: 'minmax(280px, 360px) minmax(0, 1fr)', lg: 'minmax(320px, 380px) minmax(0, 1fr) minmax(340px, 420px)' },
          gridTemplateRows: { xs: '55vh 40vh auto', sm: '45% 55%', lg: '1fr' },
        }}
      >
        <Box sx={{ gridArea: 'list', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {loading && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
              <CircularProgress size={18} aria-hidden />
              <Typography role="status" sx={{ fontSize: 14 }}>{t('loading_cases')}</Typography>
            </Box>
          )}
          {loadError !== null && (
            <Box role="alert" sx={{ p: 1, display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
              <Typography sx={{ fontSize: 14 }}>{loadError}</Typography>
              <Button variant="outlined" onClick={reload} sx={{ minHeight: 48 }}>
                {t('try_again')}
              </Button>
            </Box>
          )}
          <Box role="group" aria-label={t('list_group')} sx={{ display: 'flex', gap: 1, p: 1 }}>
            {(['cases', 'units'] as const).map((v) => (
              <Button key={v} variant={listView === v ? 'contained' : 'outlined'} color="inherit" aria-pressed={listView === v} onClick={() => setListView(v)} sx={{ minHeight: 48, flex: 1, ...(listView === v ? { bgcolor: '#FFFFFF', color: '#000000' } : {}) }}>
                {v === 'cases' ? t('cases_tab', { n: formatNumber(language, cases.length) }) : t('units_tab', { n: formatNumber(language, units.length) })}
              </Button>
            ))}
          </Box>
          {listView === 'units' ? (
            <UnitsList units={units} nowMs={nowMs} />
          ) : (
            <>
              {!loading && loadError === null && rows.length === 0 && (
                <Typography sx={{ p: 2, color: 'rgba(255,255,255,0.78)' }}>{codeQuery.trim() !== '' ? t('no_case_with_code') : t('no_cases')}</Typography>
              )}
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <CaseList rows={rows} selectedId={selectedId} nowMs={nowMs} onSelect={onSelect} />
              </Box>
            </>
          )}
        </Box>
        <Box sx={{ gridArea: 'map', minHeight: 0 }}>
          <DispatchMap cases={cases} units={units} nowMs={nowMs} selectedId={selectedId} onSelect={onSelect} onViewChange={setMapView} />
        </Box>
        <Box sx={{ gridArea: 'panel', minHeight: 0, borderLeft: { lg: '1px solid rgba(255,255,255,0.12)' } }}>
          <CasePanel api={api} summary={selected} units={units} offeredUnitId={selectedId === null ? null : (state.offers.get(selectedId) ?? null)} />
        </Box>
      </Box>
      <WarningsPanel api={api} cases={cases} open={warningsOpen} onClose={() => setWarningsOpen(false)} />
      <SheltersPanel api={api} open={sheltersOpen} onClose={() => setSheltersOpen(false)} />
    </Box>
  );
}

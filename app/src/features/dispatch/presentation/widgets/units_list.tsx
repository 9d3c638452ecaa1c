/*
 * Sorts the units into three sections by their state at nowMs and shows each section with its
 * count. Nothing is kept between renders: the groups are built anew from the units and the time
 * passed in, so the caller has to render with a later time for the clock to affect them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatNumber } from '../../../../core/localization/counts.ts';
import { caseCode, unitKindLabel, unitState, type DispatchUnit, type UnitState } from '../../domain/dispatch_case.ts';
import { useConsoleWords } from '../providers/console_words.ts';
import { UNIT_COLORS } from './dispatch_map.tsx';

/**
 * Sets the order of the sections and also which groups exist. Every UnitState needs an entry,
 * because the lookups below have no fallback.
 */
const GROUPS: { state: UnitState; title: 'group_free' | 'group_busy' | 'group_stale' }[] = [
  { state: 'free', title: 'group_free' },
  { state: 'busy', title: 'group_busy' },
  { state: 'stale', title: 'group_stale' },
];

/**
 * Taken from the map's colours, so a change there reaches the dots in this list as well.
 */
const STATE_COLORS: Record<UnitState, string> = { free: UNIT_COLORS.free, busy: UNIT_COLORS.busy, stale: UNIT_COLORS.stale };

/** The fleet at a glance: free, busy, and those that have not reported for two minutes, each counted. */
export function UnitsList({ units, nowMs }: { units: readonly DispatchUnit[]; nowMs: number }) {
  const { t, language } = useConsoleWords();
  // Starts each group with an empty array, so a section without units still appears, with a count
  // of 0.
  const byState = new Map<UnitState, DispatchUnit[]>(GROUPS.map((g) => [g.state, []]));
  // The assertion holds because GROUPS covers each state; for a missing one, push would throw on
  // undefined. Units keep their incoming order within a group.
  for (const u of units) byState.get(unitState(u, nowMs))!.push(u);
  return (
    <Box component="section" aria-label={t('units_region')} data-units-list="" tabIndex={0} sx={{ p: 1.5, overflowY: 'auto', height: '100%' }}>
      {GROUPS.map(({ state, title }) => {
        const list = byState.get(state)!;
        return (
          <Box key={state} component="section" aria-label={t('group_units', { g: t(title) })} sx={{ mb: 1.5 }}>
            <Typography component="h3" data-unit-count={state} sx={{ fontSize: 13, fontWeight: 800, textTransform: 'uppercase', letterSpacing: 0.6, color: 'rgba(255,255,255,0.78)' }}>
              {`${t(title)} (${formatNumber(language, list.length)})`}
            </Typography>
            <Box component="ul" sx={{ m: 0, pl: 0, listStyle: 'none' }}>
              {list.map((u) => (
                <Box component="li" key={u.id} data-unit-id={u.id} data-unit-state={state} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, fontSize: 14 }}>
                  <Box component="span" aria-hidden sx={{ width: 10, height: 10, borderRadius: '50% 50% 50% 0', transform: 'rotate(-45deg)', bgcolor: STATE_COLORS[state], flexShrink: 0 }} />
                  <span>{`${u.name} · ${unitKindLabel(u.kind, language)}${u.caseId !== null ? ` · ${t('unit_on_case', { code: caseCode(u.caseId) })}` : ''}`}</span>
                </Box>
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

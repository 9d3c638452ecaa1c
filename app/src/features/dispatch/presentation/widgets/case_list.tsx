/*
 * Draws the scrolling list of cases for the console and reports a click on a row to its caller.
 * The list holds no case data of its own: the rows arrive already built and in order, and the
 * selection and the clock come in as props. The virtualizer turns the scroll position into a few
 * row indexes, and each of these is placed by its offset inside a box as tall as the whole list.
 * That arithmetic rests on one fixed row height, shared by the virtualizer, the row wrapper and
 * the button.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import { countText } from '../../../../core/localization/counts.ts';
import { ageText, kmText, priorityColor, priorityLabel, reporterFlag, sosTypeLabel, statusLabel, type DispatchCase, type NearestUnit } from '../../domain/dispatch_case.ts';
import { useConsoleWords } from '../providers/console_words.ts';

/**
 * Row pitch in pixels, gap included. Rows are not measured after rendering, so content that needs
 * more height is clipped instead of pushing the next row down.
 */
export const CASE_ROW_HEIGHT = 76;

export interface CaseRowData {
  readonly c: DispatchCase;
  /**
   * Read only while the case has no unit of its own; null then shows the words for no suitable
   * unit.
   */
  readonly nearest: NearestUnit | null;
  /**
   * Set by the caller; it drives the orange outline, the tint and the "new" mark together.
   */
  readonly fresh: boolean;
}

const capitalized = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Memoized, so a changed selection redraws just the row that lost it and the row that gained it,
 * provided the caller keeps the row objects and onSelect the same between renders. A new nowMs
 * redraws every mounted row, which keeps the ages current.
 */
const CaseRow = memo(function CaseRow({ row, selected, nowMs, onSelect }: { row: CaseRowData; selected: boolean; nowMs: number; onSelect: (id: string) => void }) {
  const { c, nearest, fresh } = row;
  const { t, language } = useConsoleWords();
  const people = countText(language, c.peopleCount, 'person');
  // An assigned unit wins, then the nearest suggestion with its distance, then the words for none.
  const where = c.unitName !== null ? c.unitName : nearest !== null ? t('suggested_row', { name: nearest.unit.name, km: kmText(nearest.km) }) : t('no_suitable_unit');
  const flag = reporterFlag(c, language);
  // Selection wins over freshness for the background, but the outline stays, so a fresh case still
  // stands out while selected. The button is 4 pixels shorter than the row pitch, which leaves
  // room for the wrapper's top padding.
  return (
    <ButtonBase
      onClick={() => onSelect(c.id)}
      aria-current={selected ? 'true' : undefined}
      data-case-id={c.id}
      data-fresh={fresh ? '' : undefined}
      sx={{
        width: '100%',
        height: CASE_ROW_HEIGHT - 4,
        textAlign: 'left',
        justifyContent: 'flex-start',
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: selected ? 'rgba(255,255,255,0.16)' : fresh ? 'rgba(255,159,10,0.18)' : 'rgba(255,255,255,0.05)',
        outline: fresh ? '2px solid #FF9F0A' : 'none',
        transition: 'background-color 300ms',
      }}
    >
      <Box aria-hidden sx={{ width: 6, alignSelf: 'stretch', bgcolor: priorityColor(c.priority), flexShrink: 0 }} />
      <Box sx={{ px: 1.5, py: 1, minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          {/* Dark text on the priority colour: readable on every row background, fresh ones too. */}
          <Typography component="span" sx={{ fontWeight: 800, fontSize: 13, color: '#000000', bgcolor: priorityColor(c.priority), px: 0.75, borderRadius: 1, flexShrink: 0 }}>
            {priorityLabel(c.priority, language)}
          </Typography>
          <Typography component="span" sx={{ fontWeight: 700 }} noWrap>
            {capitalized(sosTypeLabel(c.sosType, language))}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.78)' }} noWrap>
            {statusLabel(c.status, language)}
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, color: 'rgba(255,255,255,0.78)', ml: 'auto', flexShrink: 0 }}>
            {ageText(c.createdAt, nowMs, language)}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.78)' }} noWrap>
          {flag !== null ? (
            <Box component="span" sx={{ color: '#FF9F0A', fontWeight: 700 }}>
              {flag} ·{' '}
            </Box>
          ) : null}
          {people}
          {c.injured ? ` · ${t('injured_word')}` : ''} · {where}
          {fresh ? ` · ${t('new_mark')}` : ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/** The cases, most urgent first; only the rows in view are in the page, so a thousand stay quick. */
export function CaseList({ rows, selectedId, nowMs, onSelect }: { rows: readonly CaseRowData[]; selectedId: string | null; nowMs: number; onSelect: (id: string) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { t, language } = useConsoleWords();
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // With 100 rows the inner box is 7600 pixels tall, and the row at index 10 starts at 760.
    estimateSize: () => CASE_ROW_HEIGHT,
    overscan: 8,
    // Keyed by case and not by position, so a row keeps its element when a new case pushes it
    // down.
    getItemKey: (i) => rows[i]!.c.id,
  });
  return (
    <Box ref={scroller} role="region" aria-label={t('cases_region')} tabIndex={-1} sx={{ height: '100%', overflowY: 'auto', px: 1 }} data-testid="case-list">
      <Box role="list" aria-label={countText(language, rows.length, 'case')} sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index stays below the count given above, so the row exists. With only part of the
          // list in the page, each item states the full size and its own place, counted from 1,
          // for screen readers.
          const row = rows[item.index]!;
          return (
            <Box
              key={item.key}
              role="listitem"
              aria-setsize={rows.length}
              aria-posinset={item.index + 1}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: CASE_ROW_HEIGHT, transform: `translateY(${item.start}px)`, pt: 0.5 }}
            >
              <CaseRow row={row} selected={row.c.id === selectedId} nowMs={nowMs} onSelect={onSelect} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

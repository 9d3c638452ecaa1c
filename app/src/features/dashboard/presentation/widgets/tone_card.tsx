import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../../core/widgets/map_view/map_view_types.ts';

/** A card filled with a diagonal wash of its tint: 28 %, then 14 %, then black at 54 %. */
export function CardToneBackground({ tint, radius = 18, children, padding = 2 }: { tint: number; radius?: number; children: ReactNode; padding?: number }) {
  return (
    <Box
      data-tone-card=""
      sx={{
        borderRadius: `${radius}px`,
        border: '1px solid rgba(255, 255, 255, 0.1)',
        background: `linear-gradient(135deg, ${argbToCss(tint, 0.28)}, ${argbToCss(tint, 0.14)}, rgba(0, 0, 0, 0.54))`,
        p: padding,
        color: '#FFFFFF',
      }}
    >
      {children}
    </Box>
  );
}

/** A rounded label filled with its band colour; dark text keeps it readable on every band (AA). */
export function BandBadge({ color, label }: { color: string; label: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: '999px', backgroundColor: color, color: '#0B1220', fontSize: 13, fontWeight: 800, lineHeight: 1.6, whiteSpace: 'nowrap' }}
    >
      {label}
    </Box>
  );
}

export const DIM_TEXT = 'rgba(255, 255, 255, 0.74)';

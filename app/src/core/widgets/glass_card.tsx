import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface GlassCardProps {
  children: ReactNode;
  /** Inner spacing on every side, in px; 16 unless the card's user gives another. */
  padding?: number;
}

/** A frosted card: a blur of what lies behind it, a translucent fill and a faint border. */
export function GlassCard({ children, padding = 16 }: GlassCardProps) {
  return (
    <Box
      data-glass-card=""
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
        backgroundColor: 'rgba(18, 29, 49, 0.86)',
        border: '1px solid rgba(255, 255, 255, 0.1)',
        padding: `${padding}px`,
      }}
    >
      {children}
    </Box>
  );
}

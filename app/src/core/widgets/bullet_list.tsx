/*
 * Renders strings as an unstyled column with the marker as plain text before each one; rows are
 * keyed by position, so equal strings can appear more than once.
 */
import Typography from '@mui/material/Typography';

/** Each item on its own line after `marker`, in order. */
export function BulletList({ items, marker }: { items: readonly string[]; marker: string }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      {items.map((item, i) => (
        <Typography key={i} component="li" sx={{ fontSize: 15, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {marker}
          {item}
        </Typography>
      ))}
    </ul>
  );
}

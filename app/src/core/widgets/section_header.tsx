import Typography from '@mui/material/Typography';
import { memo } from 'react';

/** A section title on one line, cut with an ellipsis when too long. */
export const SectionHeader = memo(function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" noWrap sx={{ width: '100%', fontSize: 16, lineHeight: 1.5, fontWeight: 700 }}>
      {title}
    </Typography>
  );
});

/*
 * Shows a card over the lower part of the map with a title, short lines, an advice text and, when
 * given, one button. It keeps no state: it is open as long as the caller renders it, and both the
 * close icon and the button just call back.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';

export interface MapSheetContent {
  /**
   * Doubles as the dialog's accessible name.
   */
  readonly title: string;
  /** Short lines under the title: status, when, how far. */
  readonly lines: readonly string[];
  readonly todo: string;
  /** A button under the text, such as "Show the way". */
  readonly action?: { readonly label: string; readonly onClick: () => void };
}

/** The small sheet over the map for what was tapped: what, when, how far, what to do. */
export function MapSheet({ content, closeLabel, onClose }: { content: MapSheetContent; closeLabel: string; onClose: () => void }) {
  // The bottom offset of 72 leaves room for the legend, which starts 12 from the bottom, and
  // zIndex 1001 puts the sheet above the cards at 1000. A line's text is also its React key, so
  // the lines of one sheet must differ from each other.
  return (
    <Box
      role="dialog"
      aria-label={content.title}
      data-map-sheet=""
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 72,
        zIndex: 1001,
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: 'rgba(11, 18, 32, 0.96)',
        border: '1px solid rgba(255,255,255,0.16)',
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
          {content.title}
        </Typography>
        <IconButton aria-label={closeLabel} onClick={onClose} sx={{ width: 48, height: 48, mt: -1, mr: -1, color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {content.lines.map((line) => (
        <Typography key={line} sx={{ fontSize: 14, color: '#E2E8F0' }}>
          {line}
        </Typography>
      ))}
      <Typography sx={{ fontSize: 14, mt: 0.75 }}>{content.todo}</Typography>
      {content.action && (
        <Button fullWidth variant="contained" onClick={content.action.onClick} sx={{ mt: 1, minHeight: 48, backgroundColor: '#4338CA', color: '#FFFFFF' }}>
          {content.action.label}
        </Button>
      )}
    </Box>
  );
}

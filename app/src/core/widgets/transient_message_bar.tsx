import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMessageClearance } from './message_clearance.ts';
import { TRANSIENT_MESSAGE_MS, transientMessageProvider } from './transient_message_state.ts';

/** The bar at the bottom of the screen that shows the message of `transientMessageProvider`. */
export default function TransientMessageBar() {
  const message = useAtomValue(transientMessageProvider);
  const set = useSetAtom(transientMessageProvider);
  const close = (id: number) => set((current) => (current?.id === id ? null : current));
  const clearance = useMessageClearance(message !== null);
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message !== null}
      message={message?.text ?? ''}
      action={
        message?.action ? (
          <Button href={message.action.href} data-transient-action="" sx={{ minHeight: 48, color: '#FFB340', fontWeight: 700 }}>
            {message.action.label}
          </Button>
        ) : undefined
      }
      autoHideDuration={TRANSIENT_MESSAGE_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the screen's bottom actions (MUI's own offsets are 8 px on phones, 24 px wider up).
      sx={{ bottom: { xs: 8 + clearance, sm: 24 + clearance } }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not take the message away before it was read.
        if (reason === 'clickaway' || message === null) return;
        close(message.id);
      }}
      slotProps={{ content: { 'data-transient-message': '' } as Record<string, string> }}
    />
  );
}

/*
 * Shows one photo in a dialog where it can be zoomed and its link copied. The zoom library owns
 * the actual transform and reports each change back, and the reported scale decides which zoom
 * button is disabled. If the image fails to load, a notice takes the place of both the photo and
 * the zoom controls, while closing and copying go on working. Copying runs through a busy action
 * and reports its result in a transient message.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { appLanguageProvider, lookupText } from '../../../../core/localization/app_language.ts';
import { port } from '../../../../core/platform/index.ts';
import { withTimeLimit } from '../../../../core/utils/time_limit.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { communityText, photoCaption } from '../../domain/community_texts.ts';
import type { PhotoTile } from '../../domain/photo_grid.ts';
import { BusyButton, MUTED_TEXT, useBusyAction } from './community_ui.tsx';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

/**
 * The two limits serve both the zoom wrapper and the disabled tests of the buttons, so a change
 * here keeps gestures and buttons in step. At 1 the photo fits the frame, and it cannot be made
 * smaller than that.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The full photo: its name, its time as received, a zoom from 1× to 4×, and its link to copy. */
export function PhotoViewer({ photo, onClose }: { photo: PhotoTile; onClose: () => void }) {
  const language = useAtomValue(appLanguageProvider);
  const { show } = useTransientMessage();
  const mounted = useMountedRef();
  const copying = useBusyAction();
  // Set by the image's error event and not cleared here, so another try at loading needs a newly
  // mounted viewer.
  const [failed, setFailed] = useState(false);
  // A copy of the library's scale, fed by onTransform so that pinching and the buttons both update
  // it. It has to start at the same value as the wrapper's initialScale.
  const [scale, setScale] = useState(1);
  // Used as the dialog's heading, which also names the dialog for screen readers, and as the
  // image's alternative text.
  const caption = photoCaption(language, photo.disasterType, photo.createdAt);

  // Copies the photo's address, not the image itself. It does not depend on the image having
  // loaded.
  const copyLink = () =>
    copying.run(async () => {
      try {
        // Gives its own limit of 5000, where the posts to the repository use the default. The
        // success message comes after the await, so a refused or late write goes to the catch
        // instead.
        await withTimeLimit(port('clipboard').writeText(photo.url), 5000);
        // The dialog can be closed while the write is pending; the write is not cancelled, but its
        // message is then dropped.
        if (mounted.current) show(lookupText(language, 'copied'));
      } catch (error) {
        // Only a write that happened is reported as copied.
        if (mounted.current) show(plainErrorText(language, error));
      }
    });

  // The buttons follow the reported scale: at 1 zoom-out is disabled, at 4 zoom-in is, and at 2.5
  // both work. The same scale is written to data-zoom with two decimals, so 1 reads "1.00". The
  // frame has a fixed 4 to 3 shape and the photo is contained in it, so a tall or wide photo is
  // shown whole with empty margins.
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="sm"
      aria-labelledby="photo-viewer-title"
      slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.6)' } }, paper: { sx: { m: 1.5, width: 'calc(100% - 24px)', backgroundColor: '#131D33' } } }}
    >
      <Box data-photo-viewer="" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id="photo-viewer-title" component="h2" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
            {caption}
          </Typography>
          <IconButton aria-label={communityText(language, 'close')} onClick={onClose} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderRadius: 2, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.05)' }}>
          {failed ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: MUTED_TEXT }}>
              <BrokenImage aria-hidden />
              <Typography>{communityText(language, 'couldNotLoadPhoto')}</Typography>
            </Box>
          ) : (
            <TransformWrapper minScale={MIN_ZOOM} maxScale={MAX_ZOOM} initialScale={1} onTransform={(_ref, state) => setScale(state.scale)}>
              {({ zoomIn, zoomOut }) => (
                <>
                  <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
                    <img
                      src={photo.url}
                      alt={caption}
                      data-viewer-image=""
                      data-zoom={scale.toFixed(2)}
                      onError={() => setFailed(true)}
                      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                    />
                  </TransformComponent>
                  <Box sx={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: 1 }}>
                    <IconButton aria-label={communityText(language, 'zoomOut')} disabled={scale <= MIN_ZOOM} onClick={() => zoomOut(1)} sx={zoomButtonSx}>
                      <ZoomOut />
                    </IconButton>
                    <IconButton aria-label={communityText(language, 'zoomIn')} disabled={scale >= MAX_ZOOM} onClick={() => zoomIn(1)} sx={zoomButtonSx}>
                      <ZoomIn />
                    </IconButton>
                  </Box>
                </>
              )}
            </TransformWrapper>
          )}
        </Box>
        <BusyButton busy={copying.busy} icon={<ContentCopy />} variant="contained" fullWidth onClick={() => void copyLink()} sx={{ minHeight: 52, backgroundColor: '#2563EB' }}>
          {communityText(language, 'copyLink')}
        </BusyButton>
      </Box>
    </Dialog>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render, after the
 * module has been evaluated. Both zoom buttons lie on top of the photo, so the dark
 * half-transparent ground keeps the white icons visible on a bright picture, and the disabled
 * style keeps a fainter one.
 */
const zoomButtonSx = {
  width: 48,
  height: 48,
  color: '#FFFFFF',
  backgroundColor: 'rgba(0, 0, 0, 0.6)',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)', backgroundColor: 'rgba(0,0,0,0.4)' },
} as const;

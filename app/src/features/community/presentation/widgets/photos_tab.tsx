/*
 * Lays out the shared photos as a grid and opens the viewer on the one that is tapped. The tab
 * measures its own width, and the layout rules turn that into a column count and tile size; tiles
 * are held back until a width is known. Each tile follows the loading of its own image, so one
 * broken photo does not affect the rest. The tapped photo is kept in the tab's state, apart from
 * the list, and removing it closes the viewer.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import type { AsyncState } from '../../../../core/state/kept_providers.ts';
import { ListAgeNote } from '../../../../core/widgets/list_age_note.tsx';
import { communityText, photoCaption } from '../../domain/community_texts.ts';
import { decodeWidth, photoGridLayout, photoTiles, TILE_GAP, type PhotoTile } from '../../domain/photo_grid.ts';
import type { KeptReply } from '../providers/community_providers.ts';
import { CentredProgress, KEPT_REPLY_PERIOD_MS, ListNote } from './community_ui.tsx';
import { PhotoViewer } from './photo_viewer.tsx';

/** The width the element is given, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // 0 stands for "not measured yet", and the grid draws no tiles while it lasts.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first width is in place before the
  // person sees an empty grid.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    // Without ResizeObserver the width measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    // Reads clientWidth again instead of using the observer's entry, so the first and the later
    // widths are measured in the same way.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * One photo as a button of the exact size the layout worked out. The caption is drawn over the
 * lower edge and also names the button.
 */
function Tile({ photo, width, height, onOpen }: { photo: PhotoTile; width: number; height: number; onOpen: () => void }) {
  const language = useAtomValue(appLanguageProvider);
  const caption = photoCaption(language, photo.disasterType, photo.createdAt);
  // Starts as loading and moves to shown or failed by the image's own events. Failed removes the
  // image element, so no later event from it can change the state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Combines the tile's width with the screen's pixel ratio, taking 1 when there is no window or
  // the ratio is 0. The result goes into a data attribute and does not change the image request.
  const pixels = decodeWidth(width, typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  // The image has an empty alt because the button already carries the caption as its label, which
  // would otherwise be read twice. The spinner lies over the image instead of replacing it, since
  // the image must be in the page to load at all.
  return (
    <ButtonBase
      onClick={onOpen}
      data-photo-tile={photo.url}
      aria-label={caption}
      sx={{ position: 'relative', width, height, borderRadius: '14px', overflow: 'hidden', display: 'block', backgroundColor: 'rgba(255,255,255,0.06)' }}
    >
      {state !== 'failed' && (
        <img
          src={photo.url}
          alt=""
          // A page cannot ask for a decode width; the tile draws at its size and the browser decodes as it needs.
          width={Math.round(width)}
          height={Math.round(height)}
          data-decode-width={pixels}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={20} aria-hidden />
        </Box>
      )}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: 'rgba(255,255,255,0.7)' }}>
          <BrokenImage aria-hidden />
        </Box>
      )}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 1,
          py: 0.5,
          fontSize: 13,
          color: '#FFFFFF',
          backgroundColor: 'rgba(0, 0, 0, 0.72)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'left',
        }}
      >
        {caption}
      </Box>
    </ButtonBase>
  );
}

/** The photos tab: a grid of at most 60 shared photos; a tap opens the viewer. */
export function PhotosTab({ media }: { media: AsyncState<KeptReply<Record<string, unknown>>> }) {
  const language = useAtomValue(appLanguageProvider);
  // The ref goes on the outer box, which is drawn in every state. The measuring effect runs once,
  // at mount; on the grid alone it would find no element during loading and never measure.
  const [ref, width] = useWidth();
  // Holds the photo itself and not its index, so a refreshed list cannot switch the open viewer to
  // another picture.
  const [open, setOpen] = useState<PhotoTile | null>(null);
  let body;
  if (media.status === 'loading') body = <CentredProgress label={communityText(language, 'loadingPhotos')} />;
  else if (media.status === 'error') body = <ListNote>{plainErrorText(language, media.error)}</ListNote>;
  else {
    // The reply is an untyped record here, and photoTiles turns it into the typed tiles that the
    // grid and the viewer share.
    const tiles = photoTiles(media.value.value);
    if (tiles.length === 0) body = <ListNote>{communityText(language, 'noPhotos')}</ListNote>;
    else {
      // Called with 0 on the first render as well; the test for width > 0 below keeps tiles of
      // that layout from being drawn. The column template and the tiles take their width from this
      // one layout, so they have to be changed together.
      const layout = photoGridLayout(width);
      body = (
        <Box data-photo-grid="" data-columns={layout.columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, ${layout.tileWidth}px)`, gap: `${TILE_GAP}px` }}>
          {width > 0 && tiles.map((photo, i) => <Tile key={`${photo.url}:${i}`} photo={photo} width={layout.tileWidth} height={layout.tileHeight} onOpen={() => setOpen(photo)} />)}
        </Box>
      );
    }
  }
  // The viewer stands beside the body and not inside the grid, so it stays open when the list
  // reloads or turns into an error. The age note needs a reply to read from, so it is drawn for
  // loaded data, an empty grid included.
  return (
    <Box ref={ref} sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {media.status === 'data' && <ListAgeNote answeredAt={media.value.answeredAt} failing={media.value.fromPhone} periodMs={KEPT_REPLY_PERIOD_MS} />}
      {body}
      {open !== null && <PhotoViewer photo={open} onClose={() => setOpen(null)} />}
    </Box>
  );
}

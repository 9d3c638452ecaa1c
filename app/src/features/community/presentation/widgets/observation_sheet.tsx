/*
 * Provides the bottom sheet in which a person picks a type, writes a short text and posts it as an
 * observation. The caller mounts it with a request holding the starting type, the user id, a kept
 * position and a fix already under way. Posting checks the text first, then settles the position,
 * then sends; success closes the sheet, and failure leaves it open with its text. A small hook
 * tracks the on-screen keyboard so that the sheet is raised above it.
 */
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { hazardName } from '../../../../core/localization/hazard_names.ts';
import type { Position } from '../../../../core/platform/location.ts';
import { withTimeLimit } from '../../../../core/utils/time_limit.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { observationPosition } from '../../data/post_position.ts';
import { communityText } from '../../domain/community_texts.ts';
import { initialObservationType, OBSERVATION_TYPES, observationText, selectedChip } from '../../domain/feed_rules.ts';
import { BusyButton, useBusyAction } from './community_ui.tsx';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

/** What an opened sheet was given: read once, when it opened. */
export interface ObservationRequest {
  /**
   * Left out when the sheet is opened without an alert; initialObservationType then gets undefined
   * and chooses the start.
   */
  readonly presetType?: string;
  /**
   * Null when nobody was signed in at opening; the post then carries null as its user.
   */
  readonly userId: string | null;
  /** The kept position at opening: the stand-in when the fresh fix fails or is late. */
  readonly opened: Position;
  /** A fresh fix, started when the sheet opened. */
  readonly fix: Promise<Position>;
}

/** How far the on-screen keyboard covers the bottom of the page, so the sheet can sit above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Not every browser has visualViewport, and there is no window outside one. In both cases the
    // inset stays 0 and the sheet sits at the bottom edge.
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    // The part of the window hidden below the visible area. With a window of 800, a visible height
    // of 500 and an offset of 0 the inset is 300; shifted down by 40 it is 260. The floor of 0
    // keeps a negative difference from pushing the sheet off the page.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    // The offset in the sum can change without a change of height, so scrolling has to be followed
    // as well as resizing.
    viewport.addEventListener('scroll', update);
    // Measures once at mount, since a keyboard that is already up may send no event.
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The quick observation sheet: a type, one or two lines, post. */
export function ObservationSheet({ request, onClose }: { request: ObservationRequest; onClose: () => void }) {
  const container = useStore();
  const language = useAtomValue(appLanguageProvider);
  const { show } = useTransientMessage();
  const mounted = useMountedRef();
  const posting = useBusyAction();
  const keyboard = useKeyboardInset();
  // Worked out once, at mount. A later request would not reset the type, which is why the feed tab
  // gives each opening its own key.
  const [type, setType] = useState(() => initialObservationType(request.presetType));
  const [input, setInput] = useState('');
  // The type is what gets posted; this value just decides which chip is drawn and announced as
  // pressed.
  const chip = selectedChip(type);

  const post = () =>
    posting.run(async () => {
      // A null result means the text is not accepted. The sheet stays open with the text, and
      // nothing is sent.
      const text = observationText(input);
      if (text === null) {
        show(communityText(language, 'addABitMore'));
        return;
      }
      const repository = container.get(emergencyRepositoryProvider);
      try {
        const at = await observationPosition(request.fix, request.opened);
        // Posted even when the sheet is gone meanwhile: only closing it and the message need it.
        await withTimeLimit(repository.postSocialObservation(type, text, request.userId, at.latitude, at.longitude));
        if (!mounted.current) return;
        // Reached after the post has succeeded. After an error the sheet and the typed text stay,
        // so the person can try again.
        onClose();
        show(communityText(container.get(appLanguageProvider), 'postedThankYou'));
      } catch (error) {
        if (mounted.current) show(plainErrorText(language, error));
      }
    });

  // The drawer is open for as long as it is mounted; closing means that the caller removes it. The
  // keyboard inset becomes the paper's bottom margin, so 300 lifts the sheet by 300px. The input
  // stops at 1000 characters before the text check ever runs.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => {
        // A post on its way keeps the sheet: its answer decides.
        if (!posting.busy) onClose();
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'observation-sheet-title',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 720, mx: 'auto', mb: `${keyboard}px`, backgroundColor: '#131D33' },
        } as object,
      }}
    >
      {/* Room below Post for the bottom message ("Please add a bit more."), which must not cover it. */}
      <Box data-observation-sheet="" sx={{ p: 2, pt: 1.5, pb: 10, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', alignSelf: 'center' }} />
        <Typography id="observation-sheet-title" component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {communityText(language, 'quickObservation')}
        </Typography>
        <Box role="group" aria-label={communityText(language, 'observationType')} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {OBSERVATION_TYPES.map((value) => (
            <Chip
              key={value}
              label={hazardName(language, value)}
              data-chip={value}
              aria-pressed={chip === value}
              color={chip === value ? 'primary' : 'default'}
              variant={chip === value ? 'filled' : 'outlined'}
              onClick={() => setType(value)}
              sx={{ height: 48, borderRadius: 24, px: 0.5, fontWeight: 700, ...(chip === value ? { backgroundColor: '#C62828' } : {}) }}
            />
          ))}
        </Box>
        <TextField
          value={input}
          onChange={(e) => setInput(e.target.value)}
          placeholder={communityText(language, 'observationHint')}
          slotProps={{ htmlInput: { 'aria-label': communityText(language, 'observationHint'), maxLength: 1000 } }}
          multiline
          minRows={2}
          maxRows={3}
          fullWidth
        />
        <BusyButton busy={posting.busy} icon={<Send />} variant="contained" fullWidth onClick={() => void post()} sx={{ minHeight: 52, backgroundColor: '#C62828' }}>
          {communityText(language, 'post')}
        </BusyButton>
      </Box>
    </Drawer>
  );
}

/*
 * Draws one nearby alert as a card: the upper area opens the event's page, and the row below
 * confirms the alert or passes its type to the caller for a note. The alert comes in as a prop,
 * while language, position and user come from the shared store. A confirmation runs through the
 * busy action, sends the alert's id with the user's id and the position to the repository under a
 * time limit, and ends in a transient message. It needs a position, so the button and the handler
 * both test for one.
 */
import { hazardName } from '../../../../core/localization/hazard_names.ts';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { appLanguageProvider, lookupText } from '../../../../core/localization/app_language.ts';
import { useAppNavigation, useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { withTimeLimit } from '../../../../core/utils/time_limit.ts';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { SocialFeedItem } from '../../../../models/social_feed_item.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { currentUserProvider } from '../../../../core/account/auth_controller.ts';
import { currentPositionProvider } from '../../../../services/awareness/awareness_providers.ts';
import { communityText } from '../../domain/community_texts.ts';
import { distanceLine, itemBand, percentText } from '../../domain/feed_rules.ts';
import { BusyButton, ConfidenceBadge, MUTED_TEXT, tonalButtonSx, useBusyAction } from './community_ui.tsx';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';

/** One nearby alert: open it, confirm it from here, or add a note of its type. */
export function FeedCard({ item, onNote }: { item: SocialFeedItem; onNote: (presetType: string) => void }) {
  const container = useStore();
  const language = useAtomValue(appLanguageProvider);
  // Undefined while no position is held. The same value decides whether the confirm button can be
  // pressed and supplies the coordinates that are sent.
  const position = useAtomValue(currentPositionProvider).value;
  const user = useAtomValue(currentUserProvider);
  const { push } = useAppNavigation();
  const shown = useScreenShown();
  const mounted = useMountedRef();
  const { show } = useTransientMessage();
  const confirming = useBusyAction();
  const { color } = itemBand(item.confidence);
  const title = hazardName(language, item.type);

  // Position and user are those of the render that made this function; the repository and the
  // message language are read from the store when they are needed.
  const confirm = () =>
    confirming.run(async () => {
      // Repeats the button's disabled test inside the action, and narrows the type so that
      // latitude and longitude can be read below.
      if (position === undefined) return;
      const repository = container.get(emergencyRepositoryProvider);
      try {
        // With nobody signed in, the confirmation still goes out, with null as the user id.
        await withTimeLimit(repository.confirmSocialEvent(item.id, user?.userId ?? null, position.latitude, position.longitude));
        // The answer can arrive after the card has gone or another screen covers it, so both are
        // tested after the wait. The language is read again because it may have changed meanwhile.
        if (mounted.current && shown()) show(communityText(container.get(appLanguageProvider), 'confirmationRecorded'));
      } catch (error) {
        if (mounted.current && shown()) show(plainErrorText(container.get(appLanguageProvider), error));
      }
    });

  // The opening area and the two action buttons are siblings, so a press on Confirm or Note does
  // not also open the event. The id is encoded to stay one path segment: "a/b" becomes "a%2Fb".
  return (
    <GlassCard padding={0}>
      <Box data-feed-card={item.id}>
        <ButtonBase
          onClick={() => push(`/community/event/${encodeURIComponent(item.id)}`)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, pb: 1.5, minHeight: 48 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography component="h3" sx={{ flex: 1, fontSize: 18, fontWeight: 800, minWidth: 0, overflowWrap: 'anywhere' }}>
              {title}
            </Typography>
            <ConfidenceBadge text={percentText(item.confidence)} color={color} />
          </Box>
          <Typography sx={{ mt: 0.5, color: MUTED_TEXT, fontSize: 14 }} data-feed-line="">
            {distanceLine(language, item)}
          </Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: 1.25, px: 2, pb: 2 }}>
          <BusyButton
            busy={confirming.busy}
            icon={<CheckCircle />}
            disabled={position === undefined}
            onClick={() => void confirm()}
            sx={{ ...tonalButtonSx, flex: 1 }}
          >
            {lookupText(language, 'confirm')}
          </BusyButton>
          <Button variant="outlined" startIcon={<EditNote />} onClick={() => onNote(item.type)} sx={{ flex: 1, minHeight: 56, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.32)' }}>
            {communityText(language, 'note')}
          </Button>
        </Box>
      </Box>
    </GlassCard>
  );
}

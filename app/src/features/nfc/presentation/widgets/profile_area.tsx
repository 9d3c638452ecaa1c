/*
 * Looks up the profile for a card's ID and draws the state the lookup is in: a skeleton while
 * loading, an alert on failure, or the profile card. ProfileArea holds the lookup and picks the
 * branch, and FadeIn wraps each branch so that a change of state fades in. The card's own JSON is
 * merged in only once a profile has loaded. Stored values are turned into display text at the last
 * moment, while comparisons and copying use the stored ones.
 */
import CloudOff from '@mui/icons-material/CloudOff';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { useMemo, type ReactNode } from 'react';
import { LARGE_CHANGE_MS, MotionTokens, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import type { NfcProfile } from '../../../../models/nfc_profile.ts';
import type { CardJson } from '../../../../models/card_json.ts';
import { _initials } from '../../domain/context_display.ts';
import { ageText, isContactPlaceholder, profileFailureText, profileValueText, useNfcText } from '../../domain/nfc_texts.ts';
import { nfcProfileLookup } from '../providers/nfc_providers.ts';

/** Dark enough red that white text on it keeps AA contrast. */
const BLOOD_RED = '#B71C1C';
const MUTED = 'rgba(255, 255, 255, 0.72)';

/**
 * All three branches of ProfileArea return a FadeIn in the same place, so React keeps the
 * component when the state changes. The key on the Box makes it a new element when stateKey
 * changes, for instance from loading to profile, and that restarts the CSS animation; without it
 * the fade would not play again.
 */
function FadeIn({ stateKey, children }: { stateKey: string; children: ReactNode }) {
  // A duration of 0 switches the animation off, and the content is there at full opacity at once.
  const duration = MotionTokens.duration(useMotionContext(), LARGE_CHANGE_MS);
  return (
    <Box
      key={stateKey}
      data-profile-state={stateKey}
      sx={{
        animation: duration > 0 ? `nfcProfileFade ${duration}ms ease-in-out` : 'none',
        '@keyframes nfcProfileFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The circle has the 56 px of the avatar in ProfileCard, which limits the jump when the profile
 * replaces it. The status role and label announce the loading, as the shapes themselves carry no
 * text.
 */
function ProfileSkeleton() {
  const t = useNfcText();
  return (
    <GlassCard>
      <Box role="status" aria-label={t('loading_profile')} sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Skeleton variant="circular" width={56} height={56} />
        <Box sx={{ flex: 1 }}>
          <Skeleton variant="text" width="60%" height={28} />
          <Skeleton variant="text" width="40%" />
          <Skeleton variant="text" width="80%" />
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * The label column is fixed at 96 px and may not shrink, so values line up from row to row and
 * long ones wrap in their own column.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.75, borderTop: '1px solid rgba(255,255,255,0.08)' }}>
      <Typography sx={{ width: 96, flexShrink: 0, color: MUTED, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

function ProfileCard({ profile, onCopyNumber }: { profile: NfcProfile; onCopyNumber: (text: string) => void }) {
  // A missing summary and one made of blanks both become '', which leaves the conditions row out.
  // The allergies row has no such test and is drawn for every profile.
  const conditions = profile.healthSummary?.trim() ?? '';
  const language = useAtomValue(appLanguageProvider);
  const t = useNfcText();
  // For display only. The 'Unknown' test, the placeholder test and the copied number use the
  // stored value, so they do not depend on the language.
  const shown = (value: string) => profileValueText(language, value);
  // Outside English a name stored as 'Unknown' gets '?' in the avatar, since initials would come
  // from the English word and not from the text shown beside it. The age chip is left out only for
  // null, so an age of 0 still appears. The copy button is missing when the contact is a
  // placeholder, as there is no number to copy.
  return (
    <GlassCard>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
        <Avatar sx={{ width: 56, height: 56, bgcolor: '#1E3A8A', color: '#FFFFFF', fontWeight: 700 }}>{language !== 'en' && profile.name === 'Unknown' ? '?' : _initials(profile.name)}</Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, wordBreak: 'break-word' }} data-profile-name="">
            {shown(profile.name)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
            <Chip label={shown(profile.bloodGroup)} aria-label={`${t('blood_group')}: ${shown(profile.bloodGroup)}`} size="small" sx={{ bgcolor: BLOOD_RED, color: '#FFFFFF', fontWeight: 700 }} />
            {profile.age !== null && <Chip label={ageText(language, profile.age)} size="small" sx={{ bgcolor: 'rgba(255,255,255,0.14)', color: '#FFFFFF' }} />}
          </Box>
        </Box>
      </Box>
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 0.6 }}>
        {t('medical_profile')}
      </Typography>
      <Typography sx={{ fontSize: 12, color: MUTED, mb: 1 }}>{t('medical_source')}</Typography>
      {conditions.length > 0 && <Row label={t('conditions')} value={conditions} />}
      <Row label={t('allergies')} value={shown(profile.allergies)} />
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: MUTED }}>{t('emergency_contact')}</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 600, userSelect: 'text', wordBreak: 'break-word' }} data-emergency-contact="">
            {shown(profile.emergencyContact)}
          </Typography>
        </Box>
        {!isContactPlaceholder(profile.emergencyContact) && (
          <Tooltip title={t('copy_number')}>
            <IconButton aria-label={t('copy_number')} onClick={() => onCopyNumber(profile.emergencyContact)} sx={{ width: 48, height: 48 }}>
              <ContentCopy />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </GlassCard>
  );
}

/** The card holder's profile for the card just read, merged with the card's own details. */
export function ProfileArea({ userId, cardJson, onCopyNumber }: { userId: string; cardJson: CardJson | null; onCopyNumber: (text: string) => void }) {
  // Memoised by userId so that redraws keep reading the same atom; a new card ID asks for another
  // one.
  const profileState = useAtomValue(useMemo(() => nfcProfileLookup(userId), [userId]));
  const language = useAtomValue(appLanguageProvider);
  const t = useNfcText();
  // Logged once per failure, not on every redraw.
  const failure = useMemo(() => (profileState.state === 'hasError' ? profileState.error : undefined), [profileState]);
  // Made again when the failure or the language changes. Both memos stand above the early returns
  // because hooks must run in the same order on every render.
  const failureWords = useMemo(() => (failure === undefined ? '' : profileFailureText(language, failure)), [failure, language]);
  if (profileState.state === 'loading') {
    return (
      <FadeIn stateKey="loading">
        <ProfileSkeleton />
      </FadeIn>
    );
  }
  // The card's own details are not drawn here on a failed lookup, as merging needs a loaded
  // profile to start from.
  if (profileState.state === 'hasError') {
    return (
      <FadeIn stateKey="failure">
        <Alert severity="error" icon={<CloudOff />} sx={{ wordBreak: 'break-word' }}>
          <AlertTitle>{t('profile_unavailable')}</AlertTitle>
          {failureWords}
        </Alert>
      </FadeIn>
    );
  }
  // Past the two returns the state carries data. A card without JSON passes null to the merge.
  return (
    <FadeIn stateKey="profile">
      <ProfileCard profile={profileState.data.mergeWithCard(cardJson)} onCopyNumber={onCopyNumber} />
    </FadeIn>
  );
}

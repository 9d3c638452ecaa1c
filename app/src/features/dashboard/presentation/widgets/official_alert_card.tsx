/*
 * Draws one official alert as a single tappable block and hands the tap to the caller's `onOpen`.
 * It keeps no state and fetches nothing: the caller picks the alert, counts the others in `more`
 * and measures `ageMs`. The severity gives one colour, which the border, wash, icon and badge
 * share, while labels in the reader's language come from the text helpers. The alert's own
 * headline, instruction and issuer are shown as they came.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AppLanguage } from '../../../../core/localization/app_language.ts';
import type { OfficialAlert } from '../../../../models/official_alert.ts';
import { SEVERITY_COLORS } from '../../../../services/awareness/official_alert_rules.ts';
import { ageText, moreText, OFFICIAL_TEXTS, severityLabel, untilText } from '../../../../services/awareness/official_alert_texts.ts';
import { BandBadge, DIM_TEXT } from './tone_card.tsx';

/**
 * The official warning for where the phone is, above everything else on the home: headline in
 * the severity's colour, what to do, who issued it and until when. A tap opens the alerts feed,
 * whose first tab lists every official warning. `ageMs` is set when the list is the kept one.
 */
export function OfficialAlertCard({ language, alert, more, ageMs, onOpen }: { language: AppLanguage; alert: OfficialAlert; more: number; ageMs: number | null; onOpen: () => void }) {
  // The wash below appends `33` to this string as its alpha byte (51 of 255, so 20 %). The table
  // therefore has to hold six-digit hex colours; an `rgb()` or three-digit value would make the
  // whole background invalid.
  const color = SEVERITY_COLORS[alert.severity];
  // Parts without content leave no gap: an empty instruction is skipped, and `filter(Boolean)`
  // drops a missing expiry before the join, so no bullet is left hanging. `ageMs` is compared with
  // null because an age of 0 must still be shown.
  return (
    <ButtonBase
      onClick={onOpen}
      data-official-alert={alert.id}
      sx={{ width: '100%', display: 'block', textAlign: 'left', borderRadius: '18px', '&:focus-visible': { outline: '3px solid #FFFFFF', outlineOffset: 2 } }}
    >
      <Box
        component="section"
        aria-label={OFFICIAL_TEXTS.officialWarning[language]}
        sx={{ borderRadius: '18px', border: `2px solid ${color}`, background: `linear-gradient(135deg, ${color}33, rgba(0, 0, 0, 0.6))`, p: 2, color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 0.75 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <CampaignIcon sx={{ color, flex: 'none' }} />
          <Typography sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 0.4, flex: '1 1 auto' }}>{OFFICIAL_TEXTS.officialWarning[language]}</Typography>
          <BandBadge color={color} label={severityLabel(language, alert.severity)} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 900, overflowWrap: 'anywhere' }} data-official-headline="">
          {alert.headline}
        </Typography>
        {alert.instruction !== '' && <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{alert.instruction}</Typography>}
        <Typography sx={{ fontSize: 13, color: DIM_TEXT, overflowWrap: 'anywhere' }}>
          {[`${OFFICIAL_TEXTS.issuedBy[language]}: ${alert.issuer}`, alert.expires ? untilText(language, alert.expires) : null].filter(Boolean).join(' • ')}
        </Typography>
        {ageMs !== null && (
          <Typography sx={{ fontSize: 13, color: '#FFD60A', fontWeight: 700 }} data-official-age="">
            {ageText(language, ageMs)}
          </Typography>
        )}
        {more > 0 && <Typography sx={{ fontSize: 13, fontWeight: 700, textDecoration: 'underline' }}>{moreText(language, more)}</Typography>}
      </Box>
    </ButtonBase>
  );
}

/*
 * Draws what the ingest reported about the reading phone: progress, a failure, or a grouped grid
 * of values. ReaderContextSection picks the view from the state's status, ContextGroups lays out
 * the groups that contextGroups returns, and ContextTile draws one key with its icon, label and
 * value. The components keep no state of their own; they follow the state passed in and the app
 * language.
 */
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import Emergency from '@mui/icons-material/Emergency';
import Event from '@mui/icons-material/Event';
import Explore from '@mui/icons-material/Explore';
import GpsFixed from '@mui/icons-material/GpsFixed';
import Groups from '@mui/icons-material/Groups';
import Healing from '@mui/icons-material/Healing';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Language from '@mui/icons-material/Language';
import LocationOff from '@mui/icons-material/LocationOff';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Navigation from '@mui/icons-material/Navigation';
import Nfc from '@mui/icons-material/Nfc';
import Phone from '@mui/icons-material/Phone';
import PinDrop from '@mui/icons-material/PinDrop';
import Schedule from '@mui/icons-material/Schedule';
import Shield from '@mui/icons-material/Shield';
import Smartphone from '@mui/icons-material/Smartphone';
import Speed from '@mui/icons-material/Speed';
import Terrain from '@mui/icons-material/Terrain';
import Wifi from '@mui/icons-material/Wifi';
import type { SvgIconComponent } from '@mui/icons-material';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import type { ReaderContextState } from '../../data/nfc_scan_ingest.ts';
import { contextGroups, type ContextGroupId } from '../../domain/context_display.ts';
import { contextLabel, contextValueText, groupTitle, readerContextFailureText, useNfcText } from '../../domain/nfc_texts.ts';

const MUTED = 'rgba(255, 255, 255, 0.72)';

/**
 * Typed over ContextGroupId, so a group ID added there does not compile until it has an icon here.
 */
const GROUP_ICONS: Readonly<Record<ContextGroupId, SvgIconComponent>> = {
  location: PinDrop,
  device: Smartphone,
  linkage: Nfc,
  meta: Shield,
  other: MoreHoriz,
};

/**
 * Keyed by plain strings, so the compiler does not notice a context key without an entry; the
 * lookup below covers that case.
 */
const KEY_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  client_ts: Schedule,
  reader_latitude: Explore,
  reader_longitude: Explore,
  location_accuracy_m: GpsFixed,
  altitude_m: Terrain,
  heading: Navigation,
  speed_mps: Speed,
  battery_percent: BatteryChargingFull,
  connectivity: Wifi,
  app_language: Language,
  description_summary: Emergency,
  people_count: Groups,
  injured: Healing,
  nearest_event_id: Event,
  nfc_user_id_recent: Nfc,
  nfc_linked_seconds_ago: Nfc,
  client: Phone,
};

/**
 * Gives every key an icon: 'heading' finds Navigation, while a key that is not in the table falls
 * back to InfoOutlined and its tile is still drawn.
 */
export function _iconForContextKey(key: string): SvgIconComponent {
  return KEY_ICONS[key] ?? InfoOutlined;
}

function ContextTile({ contextKey, value, cardId }: { contextKey: string; value: unknown; cardId: string }) {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = _iconForContextKey(contextKey);
  const language = useAtomValue(appLanguageProvider);
  // minWidth 0 lets the tile become narrower than its content inside the grid, so long values wrap
  // instead of widening their column.
  return (
    <Box
      data-context-key={contextKey}
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.25, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.06)', minWidth: 0 }}
    >
      <Icon sx={{ fontSize: 18, mt: '2px', color: MUTED }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: MUTED }}>{contextLabel(language, contextKey)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, wordBreak: 'break-word' }} data-context-value="">
          {contextValueText(language, contextKey, value, cardId)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Groups and entries appear in the order contextGroups gives them. cardId is only passed along,
 * through each tile to contextValueText.
 */
function ContextGroups({ context, cardId }: { context: Readonly<Record<string, unknown>>; cardId: string }) {
  const language = useAtomValue(appLanguageProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {contextGroups(context).map((group) => {
        const Icon = GROUP_ICONS[group.id];
        // The data attribute carries group.title, while the visible heading is made from the
        // group's ID and the current language. The wrapper with containerType is needed because a
        // container query measures an ancestor, not the grid itself. At 340 px the 8 px gap leaves
        // two columns of 166 px; at 339 px there is a single column of full width.
        return (
          <section key={group.id} data-context-group={group.title}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
              <Icon sx={{ fontSize: 16, color: MUTED }} aria-hidden />
              <Typography component="h3" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: MUTED, textTransform: 'uppercase' }}>
                {groupTitle(language, group.id)}
              </Typography>
            </Box>
            {/* Two columns once the section is 340 px wide, one below. */}
            <Box sx={{ containerType: 'inline-size' }}>
              <Box sx={{ display: 'grid', gap: '8px', gridTemplateColumns: '1fr', '@container (min-width: 340px)': { gridTemplateColumns: '1fr 1fr' } }}>
                {group.entries.map(([key, value]) => (
                  <ContextTile key={key} contextKey={key} value={value} cardId={cardId} />
                ))}
              </Box>
            </Box>
          </section>
        );
      })}
    </Box>
  );
}

/** The reading phone's dispatch context for the last scan, or why there is none yet. */
export function ReaderContextSection({ state, cardId }: { state: ReaderContextState | null; cardId: string }) {
  const language = useAtomValue(appLanguageProvider);
  const t = useNfcText();
  // Null covers the time between showing the card and the first report from the ingest, and it
  // looks the same as collecting, so the section does not flicker between the two.
  if (state === null || state.status === 'collecting') {
    return (
      <Box role="status" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.04)' }}>
        <CircularProgress size={20} aria-label={t('capturing')} />
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{t('capturing')}</Typography>
          <Typography sx={{ fontSize: 13, color: MUTED }}>{t('capturing_line')}</Typography>
        </Box>
      </Box>
    );
  }
  // A failure stays within this section: the card ID and the profile are drawn from other state
  // and remain on screen, and the alert is a warning rather than an error.
  if (state.status === 'error') {
    return (
      <Alert severity="warning" icon={<LocationOff />} sx={{ wordBreak: 'break-word' }}>
        <AlertTitle>{t('context_failed')}</AlertTitle>
        {readerContextFailureText(language, state.error)}
      </Alert>
    );
  }
  // With null, collecting and error handled above, the state holds a context to draw.
  return (
    <Box data-reader-context="">
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {t('this_phone')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: MUTED, mb: 1.5 }}>{t('snapshot_line')}</Typography>
      <ContextGroups context={state.context} cardId={cardId} />
    </Box>
  );
}

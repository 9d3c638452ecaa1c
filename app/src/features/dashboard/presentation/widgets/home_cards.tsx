/*
 * Draws the cards of the home screen from values and callbacks handed in by the page, so a tap
 * here runs the caller's function and the card itself neither navigates nor fetches. Texts that
 * depend on data arrive already worded; fixed labels are looked up by language, which most cards
 * needing it read from the language atom and MoreToolsCard takes as a prop. Cards that act as one
 * big button share the same button style, while cards holding several controls stay plain
 * containers. The one piece of state kept here is whether the extra tools are unfolded.
 */
import { useAtomValue } from 'jotai';
import { appLanguageProvider, type AppLanguage } from '../../../../core/localization/app_language.ts';
import { formatWhen } from '../../../../core/localization/dates.ts';
import { HOME_TEXTS, HOME_WORDS, slotsText } from '../../domain/dashboard_texts.ts';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupsIcon from '@mui/icons-material/Groups';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HomeIcon from '@mui/icons-material/Home';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import MapIcon from '@mui/icons-material/Map';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MicIcon from '@mui/icons-material/Mic';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RouteIcon from '@mui/icons-material/Route';
import ShieldIcon from '@mui/icons-material/Shield';
import TuneIcon from '@mui/icons-material/Tune';
import WatchIcon from '@mui/icons-material/Watch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { GlassCard } from '../../../../core/widgets/glass_card.tsx';
import { argbToCss } from '../../../../core/widgets/map_view/map_view_types.ts';
import { PressEffect } from '../../../../core/widgets/press_effect.tsx';
import { _toneForActionIcon, type ActionIcon } from '../../domain/dashboard_texts.ts';
import type { _ShelterUi } from '../../domain/shelters.ts';
import { BandBadge, CardToneBackground, DIM_TEXT } from './tone_card.tsx';

const WHITE = '#FFFFFF';
/**
 * ButtonBase centres its content in an inline flex box and removes the browser's outline, so a
 * whole card used as a button needs full width, block display, left-aligned text and its own focus
 * ring. The radius is a string because sx multiplies a bare number by the theme's radius.
 */
const cardButton = { width: '100%', display: 'block', textAlign: 'left', borderRadius: '18px', '&:focus-visible': { outline: `3px solid ${WHITE}`, outlineOffset: 2 } } as const;

/** The one-sentence advisory; a button when a tap can retry the position. */
export function AdvisoryCard({ color, text, onRetry }: { color: string; text: string; onRetry: (() => void) | null }) {
  // Needed for the section's label alone; the advisory text arrives translated.
  const language = useAtomValue(appLanguageProvider);
  // Built once and wrapped in one of two ways below, so the card looks the same whether or not it
  // can be tapped.
  const body = (
    <GlassCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ShieldIcon sx={{ color, flex: 'none' }} />
        <Typography sx={{ fontSize: 15, fontWeight: 600 }} data-advisory="">
          {text}
        </Typography>
      </Box>
    </GlassCard>
  );
  // With nothing to retry the card is a plain labelled section: it takes no keyboard focus and is
  // not announced as a button that would do nothing.
  if (onRetry === null) return <section aria-label={HOME_TEXTS.advisory[language]}>{body}</section>;
  // The button carries no aria-label on purpose of its content: a label would replace the advisory
  // sentence as the name a screen reader speaks.
  return (
    <ButtonBase onClick={onRetry} sx={cardButton} data-position-retry="">
      {body}
    </ButtonBase>
  );
}

/**
 * Draws its text unconditionally; the page decides whether there are several incidents and leaves
 * the card out otherwise.
 */
export function MultipleIncidentsCard({ text }: { text: string }) {
  return (
    <GlassCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-multiple-incidents="">
        <GroupsIcon sx={{ color: '#FFA726', flex: 'none' }} />
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{text}</Typography>
      </Box>
    </GlassCard>
  );
}

/**
 * Everything the risk card shows, worked out by the page beforehand. The distance is the one value
 * the card words itself.
 */
export interface RiskStatusCardProps {
  caption: string;
  levelLabel: string;
  /**
   * A CSS colour for the badge and the map icon, unlike `tint`, which is a number for the
   * background. Both come from the same level and must change together.
   */
  levelColor: string;
  /**
   * Written to the data-risk-card attribute and nowhere else; the words and colours come from the
   * other fields.
   */
  level: string;
  title: string;
  detail: string;
  /**
   * Null when the level is unknown or there is no nearest alert. It decides for both lower lines:
   * with null the confirmations text is not shown either.
   */
  distanceKm: number | null;
  confirmations: number | null;
  /** "3 confirmations", "1 confirmation", in the current language. */
  confirmationsText: string;
  /**
   * A colour as a number, in the form CardToneBackground takes, not a CSS string.
   */
  tint: number;
  onTap: () => void;
}

/** The area's level, the nearest alert and its distance; a tap opens the map. */
export function RiskStatusCard(p: RiskStatusCardProps) {
  return (
    <ButtonBase onClick={p.onTap} sx={cardButton} data-risk-card={p.level}>
      <CardToneBackground tint={p.tint}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: DIM_TEXT }}>{p.caption}</Typography>
              <BandBadge color={p.levelColor} label={p.levelLabel} />
            </Box>
            {/* One line each, and the distance lines' room kept while there is no alert: the feed's
                first list changes the words, never the card's height (nothing below it moves). */}
            <Typography noWrap sx={{ fontSize: 20, fontWeight: 800 }} data-risk-title="">
              {p.title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 14, color: DIM_TEXT }} data-risk-detail="">
              {p.detail}
            </Typography>
            {p.distanceKm !== null ? (
              <>
                <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, mt: 0.5 }} data-risk-distance="">
                  {`${p.distanceKm.toFixed(1)} km`}
                </Typography>
                <Typography noWrap sx={{ fontSize: 14, color: DIM_TEXT }}>{p.confirmationsText}</Typography>
              </>
            ) : (
              <Box aria-hidden="true" sx={{ visibility: 'hidden' }}>
                <Typography sx={{ fontSize: 15, fontWeight: 700, mt: 0.5 }}>0 km</Typography>
                <Typography sx={{ fontSize: 14 }}>0</Typography>
              </Box>
            )}
          </Box>
          <MapIcon sx={{ color: p.levelColor, fontSize: 32, flex: 'none' }} />
        </Box>
      </CardToneBackground>
    </ButtonBase>
  );
}

/**
 * Typed as a Record over ActionIcon, so a new icon name does not compile until it has a picture
 * here. The elements are created once and can be reused by each render, since React elements are
 * immutable.
 */
const ACTION_ICONS: Record<ActionIcon, ReactNode> = {
  route: <RouteIcon />,
  health_and_safety: <HealthAndSafetyIcon />,
  add_a_photo: <AddAPhotoIcon />,
  notifications_active: <NotificationsActiveIcon />,
};

/**
 * One tile of the grid, with its texts already in the current language.
 */
export interface PrimaryAction {
  /**
   * Does three jobs: it picks the picture, picks the tile's tone and serves as the React key. Two
   * actions in one grid must therefore not share an icon.
   */
  icon: ActionIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Draws one action as a single button, coloured by its icon name alone, so the caller passes no
 * colour.
 */
function PrimaryActionTile({ action }: { action: PrimaryAction }) {
  // One tone feeds the gradient at 0.28 and 0.14 and the icon's square at 0.9, which keeps the
  // tile in a single hue.
  const tone = _toneForActionIcon(action.icon);
  // The height follows the width until the minimum takes over: a tile 160 px wide is 160 / 1.6 =
  // 100 px high, while one of 144 px would be 90 and is held at 96. With border-box sizing these
  // figures include the padding and border. Both texts stay on one line, so a longer translation
  // ends in an ellipsis and does not make the tile taller.
  return (
    <PressEffect borderRadius={18}>
      <ButtonBase onClick={action.onTap} sx={{ ...cardButton, height: '100%' }} data-action-tile={action.icon}>
        <Box
          sx={{
            aspectRatio: '1.6',
            minHeight: 96,
            boxSizing: 'border-box',
            borderRadius: '18px',
            border: '1px solid rgba(255, 255, 255, 0.1)',
            background: `linear-gradient(135deg, ${argbToCss(tone, 0.28)}, ${argbToCss(tone, 0.14)}, rgba(0, 0, 0, 0.54))`,
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            color: WHITE,
          }}
        >
          <Box sx={{ width: 38, height: 38, borderRadius: '12px', display: 'grid', placeItems: 'center', background: argbToCss(tone, 0.9) }}>
            {ACTION_ICONS[action.icon]}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 800 }}>
              {action.title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: DIM_TEXT }}>
              {action.subtitle}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
    </PressEffect>
  );
}

/** Two columns of the four main actions, as tall as their content. */
export function PrimaryActionGrid({ actions }: { actions: readonly PrimaryAction[] }) {
  // Names the navigation landmark with the same words as the section header the page puts above
  // it.
  const language = useAtomValue(appLanguageProvider);
  // The tiles fill the grid row by row in the order of the array, so the first two actions form
  // the top row. An empty array leaves an empty landmark.
  return (
    <Box component="nav" aria-label={HOME_WORDS.immediateActions[language]} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      {actions.map((a) => (
        <PrimaryActionTile key={a.icon} action={a} />
      ))}
    </Box>
  );
}

/**
 * Shows the one shelter the page has already chosen. There is no empty state of its own: whatever
 * title, distance and slots the object holds are drawn, and the route button is there in each
 * case.
 */
export function ShelterFinderCard({ title, shelter, routeLabel, updatedLabel, onRoute }: { title: string; shelter: _ShelterUi; routeLabel: string; updatedLabel: string; onRoute: () => void }) {
  // Used for the slots text and the date; the other labels come in translated.
  const language = useAtomValue(appLanguageProvider);
  // The whole card is not a button, so the route opens from its button alone. The line with the
  // update time is left out entirely when the shelter has none, so its label cannot stand there
  // without a date.
  return (
    <section aria-label={title}>
      <CardToneBackground tint={0xff4f46e5}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <HomeIcon sx={{ flex: 'none', mt: 0.25 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: DIM_TEXT }}>{title}</Typography>
            <Typography sx={{ fontSize: 17, fontWeight: 800 }} data-shelter-title="">
              {shelter.title}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <Typography sx={{ fontSize: 14 }} data-shelter-distance="">
                {shelter.distanceText}
              </Typography>
              <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: '#34C759' }} />
              <Typography sx={{ fontSize: 14 }}>{slotsText(language, shelter.slots)}</Typography>
            </Box>
            {shelter.updatedAt !== undefined && (
              <Typography sx={{ fontSize: 13, color: DIM_TEXT, mt: 0.5 }} data-shelter-updated="">
                {`${updatedLabel} ${formatWhen(shelter.updatedAt, language)}`}
              </Typography>
            )}
          </Box>
        </Box>
        <Button fullWidth variant="contained" startIcon={<RouteIcon />} onClick={onRoute} sx={{ mt: 1.5, minHeight: 48, backgroundColor: '#4338CA', color: WHITE }}>
          {routeLabel}
        </Button>
      </CardToneBackground>
    </section>
  );
}

/**
 * Labels and callbacks for the three ways into the assistant. The page maps speaking and typing to
 * the same route with a different mode, and the toolkit to a route of its own.
 */
export interface AssistantCardProps {
  title: string;
  /** The line under the title, in the current language. */
  hint: string;
  speakLabel: string;
  typeLabel: string;
  toolkitLabel: string;
  onSpeak: () => void;
  onType: () => void;
  onToolkit: () => void;
}

/**
 * A plain section and not a card-wide button, because HTML does not allow buttons inside a button
 * and this card holds three. Its title doubles as the section's accessible name.
 */
export function AssistantCard(p: AssistantCardProps) {
  return (
    <section aria-label={p.title}>
      <GlassCard>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1 }}>
          <MedicalServicesIcon sx={{ color: '#2DD4BF' }} />
          <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800 }}>
            {p.title}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, color: DIM_TEXT, mb: 1.5 }}>{p.hint}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="outlined" startIcon={<MicIcon />} onClick={p.onSpeak} sx={{ minHeight: 48, color: WHITE, borderColor: 'rgba(255,255,255,0.32)' }}>
            {p.speakLabel}
          </Button>
          <Button fullWidth variant="outlined" startIcon={<KeyboardIcon />} onClick={p.onType} sx={{ minHeight: 48, color: WHITE, borderColor: 'rgba(255,255,255,0.32)' }}>
            {p.typeLabel}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="text" startIcon={<TuneIcon />} onClick={p.onToolkit} sx={{ minHeight: 48, color: '#99F6E4' }}>
            {p.toolkitLabel}
          </Button>
        </Box>
      </GlassCard>
    </section>
  );
}

/** A card-wide button: an icon, a title and a subtitle, and a chevron. */
export function ActionCard({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  // The radius given to PressEffect equals the 18px in `cardButton`; change both together. The
  // text column has a zero minimum width so it can shrink and leave the icon and chevron their
  // room; its texts wrap, unlike those of the action tiles.
  return (
    <PressEffect borderRadius={18}>
      <ButtonBase onClick={onTap} sx={cardButton}>
        <GlassCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {icon}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{title}</Typography>
              <Typography sx={{ fontSize: 13, color: DIM_TEXT }}>{subtitle}</Typography>
            </Box>
            <ChevronRightIcon />
          </Box>
        </GlassCard>
      </ButtonBase>
    </PressEffect>
  );
}

/**
 * A ready-coloured icon for ActionCard's icon slot, so the page need not import the picture or
 * know the colour.
 */
export const CommunityIcon = () => <GroupsIcon sx={{ color: '#60A5FA' }} />;

/**
 * MUI centres a button's content; starting it at the left lines up the icons of the stacked tools.
 * A button that needs another value must set it after spreading this object, as the smartwatch
 * button does with its height of 54.
 */
const toolButton = { minHeight: 48, justifyContent: 'flex-start', color: WHITE, backgroundColor: 'rgba(255,255,255,0.08)', '&:hover': { backgroundColor: 'rgba(255,255,255,0.14)' } } as const;

/** "More Tools", collapsed at first: the watch, the detailed report and the AI toolkit. */
export function MoreToolsCard({ language, onSmartwatch, onAiLab, onDetailedReport }: { language: AppLanguage; onSmartwatch: () => void; onAiLab: () => void; onDetailedReport: () => void }) {
  // Kept in the component, so the card is collapsed again whenever the home screen is built anew.
  const [open, setOpen] = useState(false);
  // Ties the header button to the region it unfolds; a generated id stays unique even if the card
  // is drawn twice on a page.
  const regionId = useId();
  // The card's own padding is zero so that the header button reaches its edges; the header and the
  // tool list bring their own. Collapsed tools are unmounted, which keeps them out of the tab
  // order and away from screen readers. The toggle works from the latest state, so two quick taps
  // end where they began.
  return (
    <GlassCard padding={0}>
      <ButtonBase
        onClick={() => setOpen((v) => !v)}
        aria-expanded={open}
        aria-controls={regionId}
        sx={{ width: '100%', minHeight: 64, px: 2, py: 1.5, display: 'flex', justifyContent: 'space-between', textAlign: 'left', color: WHITE }}
      >
        <Box>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{HOME_WORDS.moreTools[language]}</Typography>
          <Typography sx={{ fontSize: 13, color: DIM_TEXT }}>{HOME_WORDS.moreToolsHint[language]}</Typography>
        </Box>
        <ExpandMoreIcon sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 140ms' }} />
      </ButtonBase>
      <Collapse in={open} id={regionId} unmountOnExit>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 2 }}>
          <Button fullWidth startIcon={<WatchIcon />} onClick={onSmartwatch} sx={{ ...toolButton, minHeight: 54 }}>
            {HOME_WORDS.smartwatch[language]}
          </Button>
          <Button fullWidth startIcon={<DescriptionIcon />} onClick={onDetailedReport} sx={toolButton}>
            {HOME_WORDS.detailedReport[language]}
          </Button>
          <Button fullWidth startIcon={<PsychologyIcon />} onClick={onAiLab} sx={toolButton}>
            {HOME_WORDS.aiToolkit[language]}
          </Button>
        </Box>
      </Collapse>
    </GlassCard>
  );
}

/*
 * Draws one toggle button per app language and turns a tap into a language change. The current
 * language comes from one atom, which sets both the pressed segment and the group's accessible
 * name; a tap goes to a separate write atom along with the preferences port. The component keeps
 * no selection of its own, so the highlight moves only once the language atom has changed.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue, useSetAtom } from 'jotai';
import { AppLanguage, appLanguageProvider } from '../localization/app_language.ts';
import { chooseLanguageProvider } from '../localization/language_preference.ts';
import { widgetText } from '../localization/widget_texts.ts';
import { port } from '../platform/port_registry.ts';

/**
 * White at a given opacity, so the switch's borders, fills and texts differ only in alpha:
 * white(0.1) gives 'rgba(255, 255, 255, 0.1)'.
 */
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/** The three-segment language switch. */
export function LanguageToggle() {
  const language = useAtomValue(appLanguageProvider);
  const choose = useSetAtom(chooseLanguageProvider);
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={language}
      aria-label={widgetText(language, 'language')}
      // Tapping the selected segment again would empty the selection; the choice then stays.
      onChange={(_, next: AppLanguage | null) => {
        // The preferences port is looked up at the tap, so drawing the switch does not ask for it.
        if (next !== null) choose({ language: next, prefs: port('preferences') });
      }}
      sx={{
        '& .MuiToggleButtonGroup-grouped': { border: `1px solid ${white(0.1)}` },
        '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: 14, borderBottomLeftRadius: 14 },
        '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: 14, borderBottomRightRadius: 14 },
      }}
    >
      {AppLanguage.values.map((member) => (
        <ToggleButton
          key={member}
          value={member}
          lang={AppLanguage.localeCode(member)}
          sx={{
            padding: '4px 10px',
            lineHeight: 1.4,
            textTransform: 'none',
            backgroundColor: white(0.06),
            color: white(0.78),
            '&:hover': { backgroundColor: white(0.1) },
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: white(0.14), color: '#FFFFFF' },
          }}
        >
          {AppLanguage.label(member)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/*
 * Lays out a bar in which the title takes all the free width and is cut with an ellipsis when too
 * long, so the caller's actions and the SOS control keep their size at the right end. The bar
 * holds no state: the back action comes from the navigation hook.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { appLanguageProvider } from '../localization/app_language.ts';
import { widgetText } from '../localization/widget_texts.ts';
import { useAppNavigation } from '../navigation/app_navigation.ts';
import { SosReach } from './sos_reach.tsx';

/** A screen's title bar: the back action, the title, the screen's own actions and the SOS control at its end. */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { back } = useAppNavigation();
  // Read from the atom, so the back button's spoken label follows a language change while the bar
  // is on screen.
  const language = useAtomValue(appLanguageProvider);
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1, px: 1, minHeight: 56 }}>
        <IconButton aria-label={widgetText(language, 'back')} onClick={back} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
        <SosReach />
      </Toolbar>
    </AppBar>
  );
}

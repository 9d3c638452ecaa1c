import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocation } from 'react-router';
import { useAppNavigation } from './app_navigation.ts';

// TEMPORARY: stands in for screens that are not built yet. Replace each use in app_router.tsx
// with the real screen (loaded with lazyScreen) when it lands, then delete this file.

const NOTE = 'Temporary screen: this feature is not built yet.';

/** A plain stand-in showing the route's path and the values the route hands its screen. */
export function PlaceholderScreen({ screen, args = {} }: { screen: string; args?: Record<string, string | undefined> }) {
  const location = useLocation();
  const { back } = useAppNavigation();
  return (
    <main data-placeholder={screen} style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <Typography variant="h6" component="h1" sx={{ wordBreak: 'break-all' }}>
        {location.pathname}
        {location.search}
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>{NOTE}</Typography>
      <Typography component="p" sx={{ fontFamily: 'monospace', fontSize: 13 }}>
        {screen}
        {Object.entries(args).map(([k, v]) => ` ${k}=${v === undefined ? '(absent)' : JSON.stringify(v)}`)}
      </Typography>
      <Button variant="outlined" onClick={back}>
        Back
      </Button>
    </main>
  );
}

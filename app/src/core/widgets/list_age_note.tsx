import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { isOnlineProvider } from '../connectivity/connectivity_provider.ts';
import { appLanguageProvider } from '../localization/app_language.ts';
import { listAgeText } from '../localization/list_age_texts.ts';

/** The "as of 10:42" line over a kept or stale list; nothing while the list is current. */
export function ListAgeNote({ answeredAt, failing, periodMs }: { answeredAt: number | null; failing: boolean; periodMs: number }) {
  const language = useAtomValue(appLanguageProvider);
  const online = useAtomValue(isOnlineProvider);
  const [now, setNow] = useState(() => Date.now());
  // A list turns stale with no new state to render it: the clock does.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  // Until the flag is known the phone is taken as online: no age for a list that may be current.
  const text = listAgeText(language, { answeredAt, online: online.status !== 'data' || online.value, failing, now, periodMs });
  if (text === null) return null;
  return (
    <Typography role="status" data-list-age="" sx={{ color: '#FFD60A', fontWeight: 700, fontSize: 14 }}>
      {text}
    </Typography>
  );
}

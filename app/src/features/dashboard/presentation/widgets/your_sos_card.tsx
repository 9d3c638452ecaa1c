/*
 * Lists the person's own SOS cases as rows that open their tracking screen. `YourSosCards` takes
 * the cases from a shared provider and mounts one `YourSosRow` for each case it shows. A row
 * subscribes to the server's view of its case and falls back on the status stored with the case.
 * When a row goes away while its case is finished, it tells the repository that the end was seen.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CrisisAlertIcon from '@mui/icons-material/CrisisAlert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { formatWhen } from '../../../../core/localization/dates.ts';
import { sosSheetText } from '../../../../core/localization/sos_sheet_texts.ts';
import { sosStatusText, sosText } from '../../../../core/localization/sos_texts.ts';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { isFinished, type OwnSosCase } from '../../../../services/sos/own_sos_cases.ts';
import { ownSosCasesInViewProvider, sosCaseServerProvider } from '../../../../services/sos/sos_case_providers.ts';

/**
 * This check is what makes the cast to the three known words in `YourSosRow` sound. A new type
 * needs its sheet text as well as an entry here.
 */
const TYPES = new Set(['medical', 'disaster', 'safety']);

/**
 * One of the person's own SOS cases with its live status; a tap reopens its tracking. A finished
 * case shown here leaves the view once the person has left this screen (they have seen it).
 */
function YourSosRow({ own }: { own: OwnSosCase }) {
  const language = useAtomValue(appLanguageProvider);
  const container = useStore();
  const { push } = useAppNavigation();
  // Until there is a server view, the stored status stands in, so the row has a status from its
  // first render.
  const view = useAtomValue(sosCaseServerProvider(own.id));
  const status = view?.status ?? own.status;
  const finished = isFinished(status);
  // The ref is rewritten on every render so that the cleanup below reads the latest value. A case
  // that was active at mount and resolved later would otherwise still count as unfinished when the
  // row goes.
  const finishedNow = useRef(finished);
  finishedNow.current = finished;
  // The effect does nothing on mount; its work is the returned cleanup, which runs on unmount or
  // when the store or case id changes. `finished` is kept out of the dependencies, since a status
  // change would otherwise run the cleanup with the row still on screen.
  useEffect(
    () => () => {
      if (finishedNow.current) void container.get(emergencyRepositoryProvider).ownCases.markSeenFinished(own.id);
    },
    [container, own.id],
  );
  // A type word the app has no name for is left out rather than shown as a code.
  const type = TYPES.has(own.sosType) ? sosSheetText(language, own.sosType as 'medical' | 'disaster' | 'safety') : null;
  const accent = finished ? '#34C759' : '#FF3B30';
  return (
    <ButtonBase
      data-your-sos={own.id}
      data-your-sos-status={status}
      onClick={() => push(`/tracking/${encodeURIComponent(own.id)}?type=${encodeURIComponent(own.sosType)}`)}
      title={sosText(language, 'openTracking')}
      sx={{ width: '100%', display: 'block', textAlign: 'left', borderRadius: '18px', '&:focus-visible': { outline: '3px solid #FFFFFF', outlineOffset: 2 } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, minHeight: 72, borderRadius: '18px', border: `2px solid ${accent}`, background: 'rgba(18, 29, 49, 0.92)' }}>
        <CrisisAlertIcon sx={{ color: accent, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 17 }}>{[sosText(language, 'yourSos'), type, formatWhen(own.createdAtMs, language)].filter((part) => part !== null).join(' · ')}</Typography>
          <Typography role="status" data-your-sos-line="" sx={{ fontWeight: 700, fontSize: 15, color: 'rgba(255,255,255,0.9)' }}>
            {sosStatusText(language, status)}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden="true" />
      </Box>
    </ButtonBase>
  );
}

/** The person's SOS cases still in view, newest first, at the top of the home. */
export function YourSosCards() {
  // Both hooks must stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const language = useAtomValue(appLanguageProvider);
  const cases = useAtomValue(ownSosCasesInViewProvider);
  if (cases.length === 0) return null;
  // At most three rows are mounted. A fourth case has no row, so nothing here marks it as seen.
  return (
    <Box component="section" aria-label={sosText(language, 'yourSos')} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {cases.slice(0, 3).map((c) => (
        <YourSosRow key={c.id} own={c} />
      ))}
    </Box>
  );
}

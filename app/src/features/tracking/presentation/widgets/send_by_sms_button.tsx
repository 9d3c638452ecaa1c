import SmsIcon from '@mui/icons-material/Sms';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { smsFallbackLink } from '../../../../services/sos/sos_sms_fallback.ts';
import { sosSheetText } from '../../../../core/localization/sos_sheet_texts.ts';

/**
 * "Send by SMS" for a queued SOS: opens the messaging app with the SOS number and the SOS as one
 * text, for the person to send. Nothing shows when no SOS number is configured or the SOS went out.
 */
export function SendBySmsButton({ queuedId }: { queuedId: string }) {
  const repository = useAtomValue(emergencyRepositoryProvider);
  const language = useAtomValue(appLanguageProvider);
  const [link, setLink] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void smsFallbackLink(repository, queuedId).then((found) => {
      if (live) setLink(found);
    });
    return () => {
      live = false;
    };
  }, [repository, queuedId]);
  if (link === null) return null;
  return (
    <Button
      variant="outlined"
      href={link}
      startIcon={<SmsIcon />}
      data-send-by-sms=""
      sx={{ minHeight: 48, color: '#FFFFFF', borderColor: '#FF9F0A', alignSelf: 'flex-start', '&:hover': { borderColor: '#FFB340' } }}
    >
      {sosSheetText(language, 'sendBySms')}
    </Button>
  );
}

import { AppConstants } from '../../core/constants/app_constants.ts';
import { smsCompactText, smsLink } from './sms_compact_text.ts';
import type { PendingSosPayload } from './sos_offline_queue.ts';

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The compact text of a queued SOS: its type, position, people, injury, battery and short key. */
export function smsTextOfPayload(p: PendingSosPayload): string {
  const injured = p.context.injured;
  return smsCompactText({
    type: p.sosType,
    latitude: p.latitude,
    longitude: p.longitude,
    peopleCount: numberOrNull(p.context.people_count),
    injured: typeof injured === 'boolean' ? injured : null,
    batteryPercent: numberOrNull(p.context.battery_percent),
    key: p.idempotencyKey,
  });
}

/** Reads the text of a queued SOS; the repository's port for it. */
export interface QueuedSmsSource {
  queuedSosSmsText(queuedId: string): Promise<string | null>;
}

/** The `sms:` link for a queued SOS, or none when no SOS number is configured or the SOS is no longer queued. */
export async function smsFallbackLink(source: QueuedSmsSource, queuedId: string, number: string = AppConstants.sosSmsNumber): Promise<string | null> {
  if (number === '') return null;
  const text = await source.queuedSosSmsText(queuedId).catch(() => null);
  return text === null ? null : smsLink(number, text);
}

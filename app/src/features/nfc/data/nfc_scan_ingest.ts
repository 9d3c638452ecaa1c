import { AppConstants } from '../../../core/constants/app_constants.ts';
import { errorText } from '../../../core/errors.ts';
import { appLanguageProvider } from '../../../core/localization/app_language.ts';
import type { JsonObject } from '../../../core/network/api_client.ts';
import { supabaseClientProvider, type HostedClient } from '../../../core/network/supabase_provider.ts';
import type { ProviderContainer } from '../../../core/state/provider_container.ts';
import { locationServiceProvider } from '../../../services/location_service.ts';
import { nfcServiceProvider } from '../../../services/nfc_service.ts';
import { orvaneBackendApiProvider } from '../../../services/orvane_backend_api.ts';
import { SosContextCollector } from '../../../services/sos/sos_context_collector.ts';
import type { CardJson } from '../../../models/card_json.ts';
import { _profileSnapshotMap, buildScanTableRow, type NfcCardScan } from '../../../services/nfc_scan_record.ts';

/** The reader section of the scan screen: collecting, the collected context, or why there is none. */
export type ReaderContextState =
  | { readonly status: 'collecting' }
  | { readonly status: 'context'; readonly context: JsonObject }
  | { readonly status: 'error'; readonly error: string };

/** What the ingest may touch of the scan screen; every change is skipped once the screen has closed. */
export interface IngestScreen {
  isOpen(): boolean;
  showReaderContext(state: ReaderContextState): void;
}

export const INGEST_FAILED_LOG = 'NFC scan ingest failed: ';

/** One row into the hosted table `nfc_card_scans`; fails with the table client's error. */
export async function _insertNfcScanToSupabase(client: HostedClient, scan: NfcCardScan): Promise<void> {
  await client.from('nfc_card_scans').insert(buildScanTableRow(scan)).throwOnError();
}

/**
 * Reports one card read, best effort: the reader's context (shown on the screen too), a fresh
 * profile lookup, then one record to the REST backend or, by setting, straight into the hosted
 * table. A failure is one debug line; nothing is shown, retried or queued. Never fails.
 */
export async function _ingestScan(container: ProviderContainer, screen: IngestScreen, userId: string, cardJson: CardJson | null): Promise<void> {
  if (!screen.isOpen()) return;
  screen.showReaderContext({ status: 'collecting' });

  let readerContext: JsonObject | null = null;
  let readerContextError: unknown = null;
  try {
    const position = await container.get(locationServiceProvider).getCurrentPosition();
    const context = await SosContextCollector.collectForNfcCardScan(container.get(appLanguageProvider), position);
    readerContext = { ...context };
    if (screen.isOpen()) screen.showReaderContext({ status: 'context', context: readerContext });
  } catch (error) {
    readerContextError = error;
    if (screen.isOpen()) screen.showReaderContext({ status: 'error', error: errorText(error) });
  }

  let profileSnapshot: JsonObject | null = null;
  let profileFetchError: string | null = null;
  try {
    const profile = await container.get(nfcServiceProvider).fetchProfile(userId);
    profileSnapshot = _profileSnapshotMap(profile.mergeWithCard(cardJson));
  } catch (error) {
    profileFetchError = errorText(error);
  }

  const scan: NfcCardScan = { cardUserId: userId, profileFetchError, profileSnapshot, readerContext, readerContextError, tagPayload: cardJson };
  try {
    if (AppConstants.nfcScansSupabaseInsert) await _insertNfcScanToSupabase(container.get(supabaseClientProvider), scan);
    else await container.get(orvaneBackendApiProvider).postNfcCardScan(scan);
  } catch (error) {
    console.debug(INGEST_FAILED_LOG + errorText(error));
  }
}

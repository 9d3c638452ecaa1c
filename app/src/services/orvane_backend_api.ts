import { atom } from 'jotai';
import { ApiClient, type JsonObject } from '../core/network/api_client.ts';
import { buildScanRecord, type NfcCardScan } from './nfc_scan_record.ts';

/** The card-scan facade over the REST client. */
export class OrvaneBackendApi {
  constructor(private readonly _api: ApiClient) {}

  /** POST "/nfc/scans" with the scan record; the answer is the backend's JSON object. */
  postNfcCardScan(scan: NfcCardScan): Promise<JsonObject> {
    return this._api.postJson('/nfc/scans', buildScanRecord(scan));
  }
}

/** Made on first use with a REST client of its own, kept for the life of the app. */
export const orvaneBackendApiProvider = atom(() => new OrvaneBackendApi(new ApiClient()));

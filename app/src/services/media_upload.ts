import type { ApiClient, JsonObject } from '../core/network/api_client.ts';
import { floatText } from '../core/network/wire_values.ts';

/** The content type sent for a file name: by the text after its last dot, image/jpeg for anything unknown. */
export function contentTypeForFileName(fileName: string): string {
  const lower = fileName.toLowerCase();
  const ext = lower.slice(lower.lastIndexOf('.') + 1);
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'heic':
      return 'image/heic';
    default:
      return 'image/jpeg';
  }
}

/** The upload's text fields, in this order; "user_id" only with a user. */
export function uploadFields(disasterType: string, userId: string | null | undefined, latitude: number, longitude: number): Record<string, string> {
  const fields: Record<string, string> = {
    latitude: floatText(latitude),
    longitude: floatText(longitude),
    disaster_type: disasterType,
  };
  if (userId !== null && userId !== undefined) fields.user_id = userId;
  return fields;
}

/** Sends one photo to the media store; yields the reply (its "url" is the photo's address). */
export function uploadMedia(
  api: ApiClient,
  bytes: Uint8Array,
  disasterType: string,
  fileName: string,
  userId: string | null | undefined,
  latitude: number,
  longitude: number,
): Promise<JsonObject> {
  return api.postMultipart(uploadFields(disasterType, userId, latitude, longitude), bytes, contentTypeForFileName(fileName), fileName);
}

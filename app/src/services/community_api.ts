import type { ApiClient, JsonObject } from '../core/network/api_client.ts';
import { EventConfirmationPoint, EventConfirmationsResponse } from '../models/event_confirmations_response.ts';
import { NewsResponse } from '../models/news_response.ts';
import { isJsonObject } from '../models/record_rules.ts';

const hasUser = (userId: string | null | undefined): userId is string => userId !== null && userId !== undefined;

/**
 * The community calls of the backend: observations, confirmations, news and shared photos.
 * Every failure of the REST client reaches the caller unchanged.
 */
export class CommunityApi {
  /** `bearerFor`: the signed-in user's Authorization header when the user id given is theirs. */
  constructor(
    private readonly api: ApiClient,
    private readonly bearerFor: (userId: string | null) => Record<string, string> = () => ({}),
  ) {}

  /** The body's members go out in this order; the reporter rides on the description. */
  _observationBody(disasterType: string, description: string, userId: string | null | undefined, latitude: number, longitude: number): JsonObject {
    return {
      source: 'social',
      latitude,
      longitude,
      disaster_type: disasterType,
      severity_score: 0.5,
      description: hasUser(userId) ? `${description};user=${userId}` : description,
    };
  }

  postSocialObservation(disasterType: string, description: string, userId: string | null | undefined, latitude: number, longitude: number): Promise<JsonObject> {
    return this.api.postJson('/external/ingest', this._observationBody(disasterType, description, userId, latitude, longitude), this.bearerFor(userId ?? null));
  }

  /** The body's members go out in this order; "user_id" only with a user. */
  _confirmationBody(eventId: string, userId: string | null | undefined, latitude: number, longitude: number): JsonObject {
    const body: JsonObject = {
      source: 'app_confirmation',
      event_id: eventId,
      latitude,
      longitude,
      disaster_type: 'other',
      description: hasUser(userId) ? `community_confirmation;user=${userId}` : 'community_confirmation',
      people_count: 1,
      injuries: false,
      weather_severity: 0.2,
    };
    if (hasUser(userId)) body.user_id = userId;
    return body;
  }

  confirmSocialEvent(eventId: string, userId: string | null | undefined, latitude: number, longitude: number, signal?: AbortSignal): Promise<JsonObject> {
    return this.api.postJson('/reports', this._confirmationBody(eventId, userId, latitude, longitude), this.bearerFor(userId ?? null), signal);
  }

  /** Rows that are objects with numeric coordinates, in the order sent; the others are skipped. */
  async getEventConfirmations(eventId: string): Promise<EventConfirmationsResponse> {
    const rows = await this.api.getList('/reports', { query: { event_id: eventId, limit: 100 } });
    const points = rows
      .filter(isJsonObject)
      .filter((row) => EventConfirmationPoint.hasCoordinates(row))
      .map((row) => EventConfirmationPoint.fromMap({ ...row }));
    return new EventConfirmationsResponse(points);
  }

  /** Without a type no query string at all. */
  async getNews(disasterType: string | null | undefined): Promise<NewsResponse> {
    return NewsResponse.fromMap(await this.getNewsReply(disasterType));
  }

  /** The news reply as it came, to keep on the phone. */
  getNewsReply(disasterType: string | null | undefined): Promise<JsonObject> {
    return this.api.getJson('/news', disasterType === null || disasterType === undefined ? {} : { query: { disaster_type: disasterType } });
  }

  /** The reply as it came; the photo grid reads its "files". */
  getMediaList(): Promise<JsonObject> {
    return this.api.getJson('/media/list', { query: { limit: 50 } });
  }
}

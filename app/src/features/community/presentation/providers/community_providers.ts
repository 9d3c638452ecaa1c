import type { Getter } from 'jotai';
import { reconnectEpochProvider } from '../../../../core/connectivity/reconnect_epoch.ts';
import { keptFamily, keptStreamProvider } from '../../../../core/state/kept_providers.ts';
import type { EventConfirmationsResponse } from '../../../../models/event_confirmations_response.ts';
import type { NewsResponse } from '../../../../models/news_response.ts';
import type { SocialFeedItem } from '../../../../models/social_feed_item.ts';
import type { KeptReply } from '../../../../services/awareness/kept_lists.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { nearbyFeedSource } from '../../../../services/awareness/awareness_providers.ts';

export type { AsyncState } from '../../../../core/state/kept_providers.ts';
export type { KeptReply } from '../../../../services/awareness/kept_lists.ts';

/** The hub's own nearby feed: the definition of the home screen's, polled separately. */
export const communityFeedProvider = keptStreamProvider<SocialFeedItem[]>(nearbyFeedSource);

// A failed entry is tried again once the network has come back (or when its screen opens again).
const retryEpoch = { retryEpoch: (get: Getter) => get(reconnectEpochProvider) };

/** News by disaster type (none: every type), kept once fetched; offline, the news kept on the phone. */
export const communityNewsProvider = keptFamily<string | null, KeptReply<NewsResponse>>(
  (type) => JSON.stringify(type),
  (get, type) => get(emergencyRepositoryProvider).keptNews(type),
  retryEpoch,
);

/** The key of the media list; its members are not sent (the request is always the same). */
export interface MediaListKey {
  readonly disasterType: string | null;
  readonly limit: number;
}

/** The shared photos ("files"), kept once fetched; offline, the list kept on the phone. */
export const mediaListProvider = keptFamily<MediaListKey, KeptReply<Record<string, unknown>>>(
  (key) => JSON.stringify([key.disasterType, key.limit]),
  (get) => get(emergencyRepositoryProvider).keptMediaList(),
  retryEpoch,
);

/** The confirmations of one alert, kept once fetched; the event screen invalidates it after a confirmation. */
export const eventConfirmationsProvider = keptFamily<string, EventConfirmationsResponse>(
  (eventId) => eventId,
  (get, eventId) => get(emergencyRepositoryProvider).getEventConfirmations(eventId),
  retryEpoch,
);

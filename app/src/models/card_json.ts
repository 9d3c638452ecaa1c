/** The JSON an emergency card carries, as read from it: any keys, any values. */
export type CardJson = Record<string, unknown>;

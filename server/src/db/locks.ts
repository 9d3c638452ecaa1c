/**
 * Every PostgreSQL advisory lock the server takes, in one table so no two uses share a number.
 * The numbers are what running instances agree on: an instance of an older build, still running
 * during a rolling deploy, takes the same ones, so they never change.
 */
export const ADVISORY_LOCKS = {
  /** Migrations and the demo data: instances starting together take turns. */
  schema: 727274,
  /** Per hazard type: two reports of one hazard arriving together open one event, not two. */
  eventDetection: 727275,
  /** Per phone: sign-in code sends and their hourly limits. */
  otpSends: 727276,
  /** The demo photos, seeded once. */
  demoMedia: 727278,
  /** Per address: the language-model relay's hourly limit. */
  relayCalls: 727281,
  /** Console events take their ids one after another and hold them until commit. */
  dispatchEventOrder: 727290,
  /** Per SOS short key: the SMS and the HTTP road of one SOS open one case. */
  sosShortKeys: 727300,
  /** Per sender: texts to the SOS number and their hourly limit. */
  smsSenders: 727301,
  /** Per long text: its parts, so the last two arriving together see each other. */
  smsParts: 727302,
  /** Per SOS reporter and client address: what it holds of the fleet is counted one intake at a time. */
  sosReporters: 727310,
  /** Per address: photo uploads and their hourly limit. */
  mediaUploads: 727320,
} as const;

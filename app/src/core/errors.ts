/**
 * The app's general error: a message, shown by screens as "Exception: " + message.
 * Platform errors (network, JSON, location) are passed on as they are.
 */
export class AppException extends Error {
  override name = 'Exception';
  constructor(message: string) {
    super(message);
  }
}

/** The text a screen shows for any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

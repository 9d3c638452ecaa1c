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

/** The backend answered with a failure status; the message is the REST client's own text. */
export class ApiStatusException extends AppException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The text a screen shows for any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The online probe: the server's probe route answers 204 with this header and value, and the app
 * counts only that reply as online (a captive portal's page or redirect never carries the header).
 */
export const PROBE_PATH = '/probe';
export const PROBE_HEADER = 'x-orvane-probe';
export const PROBE_HEADER_VALUE = 'ok';

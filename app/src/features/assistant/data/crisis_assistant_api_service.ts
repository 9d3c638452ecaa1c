import { AppConstants } from '../../../core/constants/app_constants.ts';
import { positiveInt } from '../../../core/constants/build_settings.ts';
import { ApiClient } from '../../../core/network/api_client.ts';
import { AppException } from '../../../core/errors.ts';
import { textOf } from '../../../models/record_rules.ts';

/**
 * Where the Responses interface is reached (a build setting). Unset, it is the app's own backend,
 * whose relay holds the provider's key so that no provider secret ever ships with the app.
 */
const CONFIGURED_BASE_URL: string = import.meta.env?.VITE_OPENAI_BASE_URL || '';

/** Time limit of one model call, in ms (a build setting); past it the call counts as failed. */
export const ASSISTANT_TIMEOUT_MS: number = positiveInt(import.meta.env?.VITE_ASSISTANT_TIMEOUT_MS, 20_000);

/** The nine inputs of one request. */
export interface AssistantInputs {
  language: string;
  location: string;
  hazard: string;
  lowArea: boolean;
  night: boolean;
  panicInput: string;
  forwardedMessage: string;
  voiceTranscript: string;
  officialAdvisory: string;
}

export type AssistantAnswer = Record<string, unknown>;

export const MISSING_KEY_MESSAGE =
  'Missing OPENAI_API_KEY. Set it in the .env configuration asset (the Orvane server writes it when a language model is configured) or as a build-time define.';

const TEMPLATE = [
  '',
  'Required JSON shape:',
  '{',
  '  "incident": {',
  '    "disaster_type": "string",',
  '    "severity": "critical|high|moderate|low",',
  '    "people_count": 1,',
  '    "urgent_needs": ["string"]',
  '  },',
  '  "panic_to_action": ["short bullet", "..."],',
  '  "translated_phrase": "translation of: Need rescue now",',
  '  "plain_advisory": "plain language advisory",',
  '  "survival_guidance": ["do/don\'t bullet", "..."],',
  '  "rumor_check": "label + short reason + mention official verification",',
  '  "voice_companion": ["adaptive guidance", "..."],',
  '  "family_message": "concise message to family",',
  '  "responder_brief": ["5 lines max"],',
  '  "mental_first_aid": ["30-second grounding steps"],',
  '  "recovery_copilot": ["forms/docs/eligibility/deadlines checklist"]',
  '}',
  '',
  'Rules:',
  '- Keep bullets concise and actionable.',
  '- Respect selected language for user-facing outputs where possible.',
  '- No markdown, no extra keys, no explanation outside JSON.',
];

/** The prompt: the inputs as they are (not escaped), the JSON template and the rules, each line ended by a line break. */
export function buildPrompt(inputs: AssistantInputs): string {
  const lines = [
    'You are a disaster-response assistant. Return ONLY valid JSON object.',
    `Language: ${inputs.language}`,
    `Location: ${inputs.location}`,
    `Hazard: ${inputs.hazard}`,
    `Low area: ${inputs.lowArea ? 'true' : 'false'}`,
    `Night: ${inputs.night ? 'true' : 'false'}`,
    `Panic input: ${inputs.panicInput}`,
    `Forwarded message: ${inputs.forwardedMessage}`,
    `Voice transcript: ${inputs.voiceTranscript}`,
    `Official advisory: ${inputs.officialAdvisory}`,
    ...TEMPLATE,
  ];
  return lines.join('\n') + '\n';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The body's text in the character set the response declares (UTF-8 when it names none or an unknown one). */
async function bodyText(res: Response): Promise<string> {
  const bytes = await res.arrayBuffer();
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(res.headers.get('content-type') ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export interface CrisisAssistantApiServiceOptions {
  fetchFn?: typeof fetch;
  /** Scheme, host and port of the Responses interface; the build setting, else the app's backend. */
  baseUrl?: string;
  timeoutMs?: number;
}

/** Asks the hosted language model for every crisis-assistant output in one request; keeps nothing between calls. */
export class CrisisAssistantApiService {
  private readonly _fetch: typeof fetch;
  private readonly _baseUrl: string | undefined;
  private readonly _timeoutMs: number;

  constructor(options: CrisisAssistantApiServiceOptions = {}) {
    this._fetch = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this._baseUrl = options.baseUrl;
    this._timeoutMs = options.timeoutMs ?? ASSISTANT_TIMEOUT_MS;
  }

  /**
   * The Responses interface's host, read at each call like the configuration it follows: the one
   * given, else the build setting, else the app's own backend (whose relay forwards to the model).
   */
  private client(): ApiClient {
    const base = this._baseUrl ?? CONFIGURED_BASE_URL;
    return new ApiClient({ fetchFn: this._fetch, ...(base === '' ? {} : { baseUrl: base }) });
  }

  async generateAll(inputs: AssistantInputs): Promise<AssistantAnswer> {
    const key = AppConstants.openAiApiKey;
    if (key.length === 0) throw new AppException(MISSING_KEY_MESSAGE);
    // One limit for the whole exchange, the body included: a hung call must not keep a screen busy.
    const signal = AbortSignal.timeout(this._timeoutMs);
    let status: number;
    let text: string;
    try {
      const res = await this.client().send('/v1/responses', {
        method: 'POST',
        json: { model: AppConstants.openAiModel, input: buildPrompt(inputs) },
        bearer: key,
        signal,
        // One request per call, and a 3xx is the answer itself: a redirect must not carry the
        // key and the prompt to another address.
        redirect: 'manual',
      });
      status = res.status;
      text = await bodyText(res);
    } catch (error) {
      if (signal.aborted) throw new AppException(`OpenAI call timed out after ${this._timeoutMs} ms.`);
      throw error;
    }
    if (status > 399) throw new AppException(`OpenAI call failed (${status}): ${text}`);
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new TypeError('Expected a JSON object from the language model');
    const outputText = textOf(decoded.output_text).trim();
    if (outputText === '') throw new AppException('OpenAI returned empty output_text.');
    return this._extractJsonObject(outputText);
  }

  /** The text as one JSON object, else the span from its first "{" to its last "}". */
  _extractJsonObject(text: string): AssistantAnswer {
    try {
      const whole: unknown = JSON.parse(text);
      if (isObject(whole)) return { ...whole };
    } catch {
      // Prose or a code fence around the object: look for its braces below.
    }
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start < 0 || end < 0 || start >= end) throw new AppException('Response was not JSON.');
    const span: unknown = JSON.parse(text.slice(start, end + 1));
    if (!isObject(span)) throw new TypeError('Expected a JSON object in the language model output');
    return { ...span };
  }
}

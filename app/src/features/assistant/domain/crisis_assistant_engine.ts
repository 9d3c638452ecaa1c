/**
 * The crisis assistant's offline rule engine: keyword tests on free text, nothing stored and
 * nothing sent. Every keyword test is a plain substring test on the lower-cased input, with no
 * word boundaries ("firewood" holds "fire"), unless an operation says it compares exactly.
 */

/** What a panic message says about the incident. */
export interface StructuredIncident {
  /**
   * The engine gives 'flood', 'fire', 'collapse' or 'multi_hazard'; a merged model answer can put
   * any text here, such as 'cyclone'.
   */
  readonly disasterType: string;
  readonly severity: string;
  /**
   * From the engine 0 to 99, and 1 when the message gives no hint; a merged answer may hold any
   * integer.
   */
  readonly peopleCount: number;
  /**
   * Never empty from the engine, but a model answer with an empty list leaves it empty.
   */
  readonly urgentNeeds: readonly string[];
}

/**
 * True when at least one word occurs in the text. The comparison is case-sensitive, so callers
 * lower-case the text first and pass lower-case words.
 */
const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));

/** Words that make the panic answer urgent; the chat also points to SOS and 112 on them. */
export const PANIC_TRIGGERS = ['help', 'urgent', 'trapped', 'panic', 'water rising', "can't breathe", 'kids', 'blood', 'fire', 'collapse'];

const URGENT_ACTIONS = [
  'Take 3 slow breaths. Focus on one safe action now.',
  'Move everyone to the highest safe point immediately.',
  'Share exact location, people count, and visible injuries.',
  'Keep phone battery low-power and flashlight ready.',
];

const CALM_ACTIONS = [
  'Describe your location and the main hazard in one line.',
  'Confirm number of people and urgent medical needs.',
  'Stay together and keep one communication channel active.',
];

const MISINFORMATION_SIGNS = ['share to 10', 'secret cure', 'government hiding', 'guaranteed'];

/**
 * One or two digits standing between word boundaries. The noun is optional, so the first such
 * number wins whatever follows it: "floor 2, 5 people" gives 2.
 */
const PEOPLE_PATTERN = /\b(\d{1,2})\s*(people|persons|kids|adults)?\b/;

/** Phrase table of `translateLive`: the "en" column maps each phrase to itself. */
const PHRASES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    'Need rescue now': 'Need rescue now',
    'There are children and elders with me': 'There are children and elders with me',
    'Water level is rising quickly': 'Water level is rising quickly',
    'Send ambulance and rescue boat': 'Send ambulance and rescue boat',
  },
  hi: {
    'Need rescue now': 'Mujhe abhi bachav ki zarurat hai',
    'There are children and elders with me': 'Mere saath bachche aur buzurg hain',
    'Water level is rising quickly': 'Pani ka star bahut tez badh raha hai',
    'Send ambulance and rescue boat': 'Ambulance aur rescue boat bhejiye',
  },
  bn: {
    'Need rescue now': 'Amar ekhoni uddhar dorkar',
    'There are children and elders with me': 'Amar sathe shishu o briddho ache',
    'Water level is rising quickly': 'Panir star druto barche',
    'Send ambulance and rescue boat': 'Ambulance ebong rescue boat pathan',
  },
};

/**
 * Keeps no state: each result depends on the arguments alone, so one instance can serve many runs.
 * structureIncident comes first in a run, because familySafetyMessage and responderBrief take its
 * result, and responderBrief also quotes the actions.
 */
export class CrisisAssistantEngine {
  structureIncident(text: string): StructuredIncident {
    const t = text.toLowerCase();
    // The first match wins, so the order ranks the hazards: "smoke over the water" is a flood,
    // although "smoke" alone means fire. No match gives 'multi_hazard'.
    const disasterType = has(t, 'flood', 'water')
      ? 'flood'
      : has(t, 'fire', 'smoke')
        ? 'fire'
        : has(t, 'earthquake') || has(t, 'building')
          ? 'collapse'
          : 'multi_hazard';
    // Tested from worst down: "urgent, two trapped" is critical, "urgent" alone is high. The
    // engine itself never returns 'low'.
    const severity = has(t, 'fast', 'trapped', "can't breathe") ? 'critical' : has(t, 'injury') || has(t, 'urgent') ? 'high' : 'moderate';
    // These tests are independent, so needs add up in this fixed order: "blood, kids, water" gives
    // medical first aid, child evacuation support and safe drinking water.
    const urgentNeeds: string[] = [];
    if (has(t, 'breathe', 'asthma')) urgentNeeds.push('oxygen/respiratory support');
    if (has(t, 'blood', 'injur')) urgentNeeds.push('medical first aid');
    if (has(t, 'kids', 'child')) urgentNeeds.push('child evacuation support');
    if (has(t, 'elder')) urgentNeeds.push('elder mobility support');
    if (has(t, 'food', 'water')) urgentNeeds.push('safe drinking water');
    // Keeps the list from being empty, so the sentences that join it always name a need.
    if (urgentNeeds.length === 0) urgentNeeds.push('evacuation support');
    return { disasterType, severity, peopleCount: this._extractPeopleCount(t), urgentNeeds };
  }

  panicToAction(text: string, language: string): string[] {
    const t = text.toLowerCase();
    // A single trigger selects the whole urgent list; the two lists are never mixed. "HELP" counts
    // once lower-cased, and an empty message gets the calm list.
    const items = PANIC_TRIGGERS.some((word) => t.includes(word)) ? URGENT_ACTIONS : CALM_ACTIONS;
    return items.map((item) => this._localize(item, language));
  }

  /**
   * The hazard is compared exactly, in lower case. Anything but 'flood' or 'fire', 'collapse'
   * included, gets the general list. The two flags count for floods alone, which give three to
   * five lines.
   */
  survivalGuidance(hazard: string, lowArea: boolean, night: boolean): string[] {
    if (hazard === 'flood') {
      const out = [
        'Do move to upper floors or elevated roads now.',
        'Do switch off main electricity if water enters home.',
        'Do not walk or drive through moving water.',
      ];
      if (lowArea) out.push('Low-area alert: evacuate immediately, do not wait for daylight.');
      if (night) out.push('Use torch and reflective cloth; avoid open drains.');
      return out;
    }
    if (hazard === 'fire') {
      return ['Stay low under smoke and cover mouth with damp cloth.', 'Use stairs, never use lifts/elevators.', 'Close doors behind you to slow fire spread.'];
    }
    return [
      'Move away from weak structures and broken utilities.',
      'Check for injuries and stop major bleeding first.',
      'Send your location and await responder instructions.',
    ];
  }

  rumorVsFact(message: string): string {
    const t = message.toLowerCase();
    // One sign is enough. An empty message holds none and gets the second verdict, which still
    // asks for verification.
    return MISINFORMATION_SIGNS.some((sign) => t.includes(sign))
      ? 'Likely misinformation. Verify with NDMA, IMD, state disaster authority, or district collector updates before acting.'
      : 'No strong misinformation signals detected, but still verify with official channels before forwarding.';
  }

  /**
   * The first matching phrase decides, with breathing ahead of the rest: "trapped, can't breathe"
   * gets the breathing steps and none of the trapped ones.
   */
  voiceCompanion(transcript: string): string[] {
    const t = transcript.toLowerCase();
    if (t.includes("can't breathe")) {
      return ['Sit upright, loosen tight clothing, take slow breaths.', 'If inhaler exists, use as prescribed now.', 'Send immediate medical SOS with location.'];
    }
    if (t.includes('trapped')) {
      return ['Conserve battery and send location pin.', 'Make periodic sound signals every 2-3 minutes.', 'Avoid heavy movement if structure is unstable.'];
    }
    if (t.includes('no network')) {
      return [
        'Move to open/high point for intermittent signal.',
        'Prepare SMS draft for quick send when signal appears.',
        'Use whistle/flashlight visual signals for nearby responders.',
      ];
    }
    return ['State your immediate hazard, injuries, and location.', 'Keep group together and stay in safest nearby zone.'];
  }

  /** The removals run after the whitespace step, so a removed word leaves two blanks behind. */
  simplifyAdvisory(advisory: string, language: string): string {
    // Trimming last removes the blank left by a word dropped at either end: "hereby leave" becomes
    // "leave". The removals are case-sensitive, so "Hereby" stays.
    const plain = advisory.replace(/\s+/g, ' ').replaceAll('hereby', '').replaceAll('therefore', '').trim();
    return this._localize(`Plain advisory: ${plain}`, language);
  }

  familySafetyMessage(incident: StructuredIncident, language: string, location: string): string {
    const message =
      `I am at ${location}. Hazard: ${incident.disasterType}. Severity: ${incident.severity}. ` +
      `${incident.peopleCount} people with me. We need ${incident.urgentNeeds.join(', ')}. I will update every 20 minutes.`;
    return this.translateLive(message, language);
  }

  responderBrief(incident: StructuredIncident, location: string, actions: readonly string[]): string[] {
    // The numbering is part of the text, so an inserted line means renumbering those after it. At
    // most the first two actions are quoted, which keeps the brief at five lines.
    return [
      `1) Location: ${location}`,
      `2) Type/Severity: ${incident.disasterType} / ${incident.severity}`,
      `3) People: ${incident.peopleCount}`,
      `4) Urgent needs: ${incident.urgentNeeds.join(', ')}`,
      `5) Citizen actions: ${actions.slice(0, 2).join(' | ')}`,
    ];
  }

  mentalFirstAid(language: string): string[] {
    return [
      'Name 5 things you can see right now.',
      'Name 4 things you can touch and feel.',
      'Inhale 4 sec, hold 4 sec, exhale 6 sec for 5 rounds.',
      'Tell yourself: I am taking one safe step at a time.',
    ].map((item) => this._localize(item, language));
  }

  /**
   * Builds a new list on each call: four general steps, plus a fifth when the hazard is exactly
   * 'flood' or 'fire'.
   */
  recoveryCopilot(hazard: string): string[] {
    const out = [
      'Collect ID proof, address proof, and incident photos/videos.',
      'Keep expense receipts for emergency repair and medicines.',
      'Record FIR/DD entry number if police/fire attended.',
      'Track district compensation portal deadlines.',
    ];
    if (hazard === 'flood') out.push('For flood claims: add property damage inventory and water-level photos.');
    if (hazard === 'fire') out.push('For fire claims: include fire department certificate and insurance intimation number.');
    return out;
  }

  translateLive(phrase: string, language: string): string {
    // An unknown language, such as 'kn', falls back to the "en" column and so returns the English
    // phrase. The own-property check keeps inherited names like "constructor" from passing as a
    // language.
    const column = Object.hasOwn(PHRASES, language) ? PHRASES[language]! : PHRASES.en!;
    // Whole phrases match exactly, case included; any other text comes back unchanged.
    return Object.hasOwn(column, phrase) ? column[phrase]! : phrase;
  }

  /**
   * Marks the English text with a tag for Hindi and Bengali instead of translating it; other
   * languages get the bare text.
   */
  _localize(text: string, language: string): string {
    if (language === 'hi') return `[HI] ${text}`;
    if (language === 'bn') return `[BN] ${text}`;
    return text;
  }

  /** The text is already lower-cased. A number of three or more digits never matches. */
  _extractPeopleCount(text: string): number {
    // The pattern has no g flag, so exec keeps no position between calls and the shared constant
    // always searches from the start.
    const match = PEOPLE_PATTERN.exec(text);
    if (match) return Number.parseInt(match[1]!, 10);
    // Without a number, "kids and elders here" is taken as 4 people; either word alone, or
    // neither, gives 1.
    return text.includes('kids') && text.includes('elder') ? 4 : 1;
  }
}

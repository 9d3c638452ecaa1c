/*
 * Checks the wording and small decisions behind the two report forms: what is sent, what is
 * refused and what the reader is told in each language. Most cases are tables of input and exact
 * expected text, so a changed word or boundary fails by name. The functions are called directly,
 * with the clock, time zone and position passed in where they matter, so results do not depend on
 * the machine. Failure texts are also compared with the messages other modules throw, because the
 * translation is found by matching that text.
 */
import { describe, expect, it, vi } from 'vitest';
import { CitizenReport } from '../../../models/citizen_report.ts';
import { AppException, ApiStatusException } from '../../../core/errors.ts';
import { TimeLimitException, TOO_SLOW_MESSAGE } from '../../../core/utils/time_limit.ts';
import { LOCATION_DENIED_MESSAGE, LOCATION_DISABLED_MESSAGE } from '../../../services/location_service.ts';
import { POSITION_TOO_SLOW } from '../data/report_waits.ts';
import { reportFailureText } from '../data/report_failures.ts';
import { REPORT_TOO_SLOW } from '../presentation/providers/report_controller.ts';
import { categoryLabel, descriptionProblem, eventChoiceLabel, eventChoices, linkedEventId, MIN_DESCRIPTION_MESSAGE, REPORT_CATEGORIES, submittedMessage } from './incident_report_rules.ts';
import { REPORT_FAILURE_TEXTS } from './report_texts.ts';
import { fileExtFromName, normalizedUploadFilename, QuickDisasterType, quickReportDescription, uploadStatusText } from './quick_report_rules.ts';
import { EmergencyRepository } from '../../../services/emergency_repository.ts';

describe('the quick report', () => {
  // The rows sit on the edges of the rule: no dot, a dot first or last, and the length limit,
  // where five characters ('abcde') are kept and six ('abcdef') fall back to 'jpg'. '  a.b.PNG  '
  // shows trimming, the last dot winning and lower-casing in one go.
  it.each([
    ['IMG_1.HEIC', 'heic'],
    ['photo', 'jpg'],
    ['.png', 'jpg'],
    ['x.verylongext', 'jpg'],
    ['x.abcdef', 'jpg'],
    ['x.abcde', 'abcde'],
    ['shot.', 'jpg'],
    ['  a.b.PNG  ', 'png'],
    ['', 'jpg'],
    ['   ', 'jpg'],
    [null, 'jpg'],
  ])('takes the extension of %j as %j', (name, ext) => {
    expect(fileExtFromName(name)).toBe(ext);
  });

  it('names the upload "report_" + milliseconds + "." + the extension', () => {
    // The second argument stands in for the current time, which makes the name predictable.
    expect(normalizedUploadFilename('IMG_1.HEIC', 1_717_000_000_123)).toBe('report_1717000000123.heic');
    expect(normalizedUploadFilename('photo', 5)).toBe('report_5.jpg');
  });

  it('sends an accident as "other" and labels each type in every language', () => {
    // Follows the order of values, so it also pins the order of the chips. The last two types both
    // go out as 'other'.
    expect(QuickDisasterType.values.map((t) => QuickDisasterType.sentAs(t))).toEqual(['flood', 'fire', 'other', 'other']);
    expect(QuickDisasterType.values.map((t) => QuickDisasterType.label(t, 'hi'))).toEqual(['बाढ़', 'आग', 'दुर्घटना', 'अन्य']);
    // An accident keeps its own label although it is sent as 'other'.
    expect(QuickDisasterType.label('accident', 'kn')).toBe('ಅಪಘಾತ');
  });

  // A note of spaces alone counts as no note, so no empty part appears between the separators.
  it.each([
    ['', null, 'Flood'],
    ['water rising', null, 'Flood | water rising'],
    ['  water rising ', 'http://h/m/1.jpg', 'Flood | water rising | http://h/m/1.jpg'],
    ['   ', 'http://h/m/1.jpg', 'Flood | http://h/m/1.jpg'],
  ])('describes note %j with address %j as %j', (note, url, description) => {
    expect(quickReportDescription('Flood', note, url)).toBe(description);
  });

  // The hidden state. Each row below overrides just the fields it is about.
  const status = { uploading: false, uploadedUrl: null, uploadFailed: false, uploadError: null };
  it.each([
    [{}, 'en', null],
    [{ uploading: true, uploadFailed: true }, 'en', 'Uploading photo…'],
    [{ uploading: true }, 'kn', 'ಫೋಟೋ ಅಪ್\u200cಲೋಡ್ ಆಗುತ್ತಿದೆ…'],
    [{ uploadedUrl: 'u' }, 'en', 'Photo attached'],
    [{ uploadFailed: true, uploadError: 'Exception: Upload returned empty url' }, 'en', 'Photo could not be attached: Exception: Upload returned empty url'],
    [{ uploadFailed: true }, 'en', 'Photo could not be attached'],
    [{ uploadFailed: true, uploadError: 'Exception: x' }, 'hi', 'फोटो संलग्न नहीं हो पाया'],
  ] as const)('shows the status line for %j in %s as %j', (patch, language, text) => {
    expect(uploadStatusText({ ...status, ...patch }, language)).toBe(text);
  });
});

describe('the incident report form', () => {
  it('maps each category to a source whose hazard type the repository derives', () => {
    // The rule keeps no state; the prototype's method is the one every repository runs.
    const repository = EmergencyRepository.prototype;
    // Ties label, sent source and derived hazard type together, so a category renamed on one side
    // alone fails here. General and medical reports both come out as 'other'.
    expect(REPORT_CATEGORIES.map((c) => [categoryLabel(c, 'en'), c, repository._disasterTypeForSource(c)])).toEqual([
      ['General report', 'citizen_report', 'other'],
      ['Fire sighting', 'fire_report', 'fire'],
      ['Flood sighting', 'flood_report', 'flood'],
      ['Medical emergency', 'medical_report', 'other'],
    ]);
  });

  // 'seven77' and 'abcdefg' have seven characters once trimmed and are refused; 'eight888' has
  // eight and passes. Spaces, tabs and line breaks around the text do not count.
  it.each([
    ['  seven77  ', MIN_DESCRIPTION_MESSAGE],
    ['\tabcdefg\n', MIN_DESCRIPTION_MESSAGE],
    ['', MIN_DESCRIPTION_MESSAGE],
    ['  eight888  ', null],
  ])('refuses %j when shorter than 8 characters once trimmed', (text, problem) => {
    expect(descriptionProblem(text)).toBe(problem);
    // The language changes the wording of the refusal, not whether there is one.
    expect(descriptionProblem(text, 'hi')).toBe(problem === null ? null : 'कृपया थोड़ा और विवरण लिखें (कम से कम 8 अक्षर)।');
  });

  it('names the filed report by the first eight characters of its id', () => {
    const report = (id: string) => new CitizenReport({ id, source: 's', latitude: 0, longitude: 0, description: 'd', createdAt: new Date() });
    expect(submittedMessage(report('8c1f2e3d-aaaa'))).toBe('Report submitted: 8c1f2e3d');
    // The cut is by position, whatever the id looks like: 'local_' and two digits make eight.
    expect(submittedMessage(report('local_1717000000123'))).toBe('Report submitted: local_17');
    // An id shorter than eight characters is shown whole.
    expect(submittedMessage(report('r7'))).toBe('Report submitted: r7');
    // A Hindi or Kannada reader is told it went, without an id they need not quote.
    expect(submittedMessage(report('8c1f2e3d-aaaa'), 'hi')).toBe('रिपोर्ट भेज दी गई।');
    expect(submittedMessage(report('local_1717000000123'), 'kn')).toBe('ವರದಿ ಕಳುಹಿಸಲಾಗಿದೆ.');
  });

  it('tells a failed report in English as the error says, in Hindi and Kannada in plain words with what to do', () => {
    // The English keys are the very messages the report's steps fail with.
    expect(Object.values(REPORT_FAILURE_TEXTS).map((t) => t.en)).toEqual([LOCATION_DISABLED_MESSAGE, LOCATION_DENIED_MESSAGE, POSITION_TOO_SLOW, REPORT_TOO_SLOW, TOO_SLOW_MESSAGE]);
    const denied = new AppException(LOCATION_DENIED_MESSAGE);
    expect(reportFailureText('en', denied)).toBe('Exception: Location permission denied.');
    // The entry is found by comparing the error's message with the English texts. If the two ever
    // differed by a character, the reader would get the general words instead.
    expect(reportFailureText('hi', denied)).toBe(REPORT_FAILURE_TEXTS.locationRefused.hi);
    expect(reportFailureText('kn', new TimeLimitException(REPORT_TOO_SLOW))).toBe(REPORT_FAILURE_TEXTS.reportTooSlow.kn);
    // Keeps the expected warnings out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Anything else by the general words for its kind, the technical text to the log.
      expect(reportFailureText('hi', new ApiStatusException('HTTP 503: {"detail":"x"}', 503))).toBe('सेवा अभी व्यस्त है। एक मिनट बाद फिर कोशिश करें।');
      // A TypeError is not an AppException, so the table of known failures is skipped and the
      // general words for a lost connection are used.
      expect(reportFailureText('kn', new TypeError('Failed to fetch'))).toBe('ಸೇವೆಗೆ ಸಂಪರ್ಕ ಆಗಲಿಲ್ಲ. ಇಂಟರ್ನೆಟ್ ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.');
    } finally {
      // In a finally block, so a failed expectation above does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });

  // The two points lie 0.01 degrees apart both ways, about 1.55 km, shown as 1.6. The Kannada row
  // has no position, so its distance part is missing altogether.
  it.each([
    ['en', { latitude: 12.97, longitude: 77.59 }, 'Fire · since Jan 2, 14:05 · 1.6 km away'],
    ['hi', { latitude: 12.97, longitude: 77.59 }, 'आग · 2 जन॰, 14:05 से · 1.6 km दूर'],
    ['kn', null, 'ಬೆಂಕಿ · 2 ಜನ, 14:05 ರಿಂದ'],
  ] as const)('names an event in %s by its hazard, when it began and how far it is, never by its id', (language, here, label) => {
    const event = { id: '92cec3aa', type: 'FIRE', latitude: 12.98, longitude: 77.6, createdAt: new Date('2027-01-02T14:05:00Z') };
    // Without a fixed zone, 14:05 would shift with the machine's own time zone.
    const text = eventChoiceLabel(language, event, here, 'UTC');
    expect(text).toBe(label);
    // The match is case-sensitive: 'Fire' is allowed, the raw type 'FIRE' is not.
    expect(text).not.toMatch(/92cec3|FIRE/);
  });

  it('offers one entry per event, repeated and id-less ones too, and keeps the chosen one when a refreshed list drops it', () => {
    // An invalid date drops the "since" part, and the calls below pass no position, so the labels
    // shrink to the hazard name alone.
    const at = { latitude: 0, longitude: 0, createdAt: new Date(Number.NaN) };
    const events = [
      { id: 'e1', type: 'flood', ...at },
      { id: '', type: 'fire', ...at },
      { id: 'e2', type: 'fire', ...at },
      { id: 'e1', type: 'flood', ...at },
    ];
    // An event list that is still undefined gives no entries rather than an error.
    expect(eventChoices('en', undefined, null, null)).toEqual([]);
    const choices = eventChoices('en', events, null, null);
    expect(choices.map(({ id, label }) => [id, label])).toEqual([
      ['e1', 'Flood'],
      ['', 'Fire'],
      ['e2', 'Fire'],
      ['e1', 'Flood'],
    ]);
    // Each entry is its own choice in the drop-down, none of them the value of "None".
    expect(new Set(choices.map((c) => c.key)).size).toBe(4);
    // The keys are '0:e1', '0:', '0:e2' and '1:e1'. The count in front keeps repeated ids apart
    // and makes even an empty id a non-empty key.
    expect(choices.map((c) => c.key)).not.toContain('');
    // The second of two alike stays the chosen one when the list comes again.
    const second = choices[3]!;
    // Rebuilding the same list yields '1:e1' again, so the choice is recognised and not added a
    // second time.
    expect(eventChoices('en', events, null, second).filter((c) => c.key === second.key)).toEqual([second]);
    // Here '1:e1' is gone from the list, so the chosen entry is put last with the label it already
    // had.
    expect(eventChoices('en', [{ id: 'e2', type: 'fire', ...at }], null, second).map((c) => c.label)).toEqual(['Fire', 'Flood']);
    // An event without an id links the report to nothing.
    expect(choices.map(linkedEventId)).toEqual(['e1', null, 'e2', 'e1']);
  });
});

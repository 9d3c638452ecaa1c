import type { AppLanguage } from '../../../core/localization/app_language.ts';

/** The four hazard types of the quick report, in the order the chips show them. */
export type QuickDisasterType = 'flood' | 'fire' | 'accident' | 'other';

export const QuickDisasterType = {
  values: ['flood', 'fire', 'accident', 'other'] as readonly QuickDisasterType[],
  /** The value sent to the backend: an accident goes out as "other". */
  sentAs(type: QuickDisasterType): 'flood' | 'fire' | 'other' {
    return type === 'flood' || type === 'fire' ? type : 'other';
  },
  label(type: QuickDisasterType, language: AppLanguage): string {
    return TYPE_LABELS[type][language];
  },
} as const;

const TYPE_LABELS: Record<QuickDisasterType, Record<AppLanguage, string>> = {
  flood: { en: 'Flood', hi: 'बाढ़', kn: 'ಪ್ರವಾಹ' },
  fire: { en: 'Fire', hi: 'आग', kn: 'ಬೆಂಕಿ' },
  accident: { en: 'Accident', hi: 'दुर्घटना', kn: 'ಅಪಘಾತ' },
  other: { en: 'Other', hi: 'अन्य', kn: 'ಇತರೆ' },
};

/** The screen's own texts, chosen in place from the current language. */
export const QUICK_REPORT_TEXTS = {
  title: { en: 'Report', hi: 'रिपोर्ट', kn: 'ವರದಿ' },
  openingCamera: { en: 'Opening camera…', hi: 'कैमरा खोल रहे हैं…', kn: 'ಕ್ಯಾಮೆರಾ ತೆರೆಯುತ್ತಿದೆ…' },
  // Shown when the browser would refuse to open the camera without a fresh tap.
  openCamera: { en: 'Open camera', hi: 'कैमरा खोलें', kn: 'ಕ್ಯಾಮೆರಾ ತೆರೆಯಿರಿ' },
  loadingPhoto: { en: 'Loading photo…', hi: 'फोटो लोड हो रहा है…', kn: 'ಫೋಟೋ ಲೋಡ್ ಆಗುತ್ತಿದೆ…' },
  // The Kannada word for upload carries a zero-width non-joiner after its first syllable.
  uploadingPhoto: { en: 'Uploading photo…', hi: 'फोटो अपलोड हो रहा है…', kn: 'ಫೋಟೋ ಅಪ್\u200cಲೋಡ್ ಆಗುತ್ತಿದೆ…' },
  photoAttached: { en: 'Photo attached', hi: 'फोटो संलग्न है', kn: 'ಫೋಟೋ ಸೇರಿಸಲಾಗಿದೆ' },
  photoNotAttached: { en: 'Photo could not be attached', hi: 'फोटो संलग्न नहीं हो पाया', kn: 'ಫೋಟೋ ಸೇರಿಸಲಾಗಲಿಲ್ಲ' },
  noteHint: { en: 'Short note (optional)', hi: 'छोटा नोट (वैकल्पिक)', kn: 'ಸಣ್ಣ ಟಿಪ್ಪಣಿ (ಐಚ್ಛಿಕ)' },
  retake: { en: 'Retake', hi: 'फिर से', kn: 'ಮತ್ತೆ' },
  post: { en: 'Post', hi: 'पोस्ट करें', kn: 'ಪೋಸ್ಟ್' },
  observationPosted: { en: 'Observation posted.', hi: 'ऑब्ज़र्वेशन पोस्ट हुआ।', kn: 'ವೀಕ್ಷಣೆ ಪೋಸ್ಟ್ ಆಯಿತು.' },
  couldNotOpenCamera: { en: 'Could not open camera.', hi: 'कैमरा नहीं खुल पाया।', kn: 'ಕ್ಯಾಮೆರಾ ತೆರೆಯಲಿಲ್ಲ.' },
} as const satisfies Record<string, Record<AppLanguage, string>>;

export type QuickReportText = keyof typeof QUICK_REPORT_TEXTS;

export const quickReportText = (key: QuickReportText, language: AppLanguage): string => QUICK_REPORT_TEXTS[key][language];

/** Extensions of this many characters or more are not taken from a name. */
const MAX_EXTENSION_LENGTH = 6;

/**
 * The extension of a picked file's name, lower-cased: the text after the last dot when that dot
 * is neither the first nor the last character and fewer than six characters follow; else "jpg".
 */
export function fileExtFromName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 'jpg';
  const dot = trimmed.lastIndexOf('.');
  if (dot > 0 && dot < trimmed.length - 1) {
    const ext = trimmed.slice(dot + 1).toLowerCase();
    if (ext.length < MAX_EXTENSION_LENGTH) return ext;
  }
  return 'jpg';
}

/** The name the photo is uploaded under: "report_" + milliseconds + "." + the extension of the picked name. */
export function normalizedUploadFilename(pickedName: string | null | undefined, nowMs: number = Date.now()): string {
  return `report_${nowMs}.${fileExtFromName(pickedName)}`;
}

/** The observation's text: the label, then " | " and the note when there is one, then " | " and the photo's address when stored. */
export function quickReportDescription(label: string, note: string, uploadedUrl: string | null): string {
  let description = label;
  const trimmed = note.trim();
  if (trimmed !== '') description += ` | ${trimmed}`;
  if (uploadedUrl !== null) description += ` | ${uploadedUrl}`;
  return description;
}

export interface UploadStatus {
  readonly uploading: boolean;
  readonly uploadedUrl: string | null;
  readonly uploadFailed: boolean;
  readonly uploadError: string | null;
}

/** The upload status line, or none while it is hidden; the first state that applies wins. */
export function uploadStatusText(status: UploadStatus, language: AppLanguage): string | null {
  if (status.uploading) return quickReportText('uploadingPhoto', language);
  if (status.uploadedUrl !== null) return quickReportText('photoAttached', language);
  if (!status.uploadFailed) return null;
  const failed = quickReportText('photoNotAttached', language);
  if (language !== 'en') return failed;
  return status.uploadError === null || status.uploadError === '' ? failed : `${failed}: ${status.uploadError}`;
}

import type { AppLanguage } from '../../../core/localization/app_language.ts';
import { QUICK_TYPE_LABELS, quickReportText } from './report_texts.ts';

/** The four hazard types of the quick report, in the order the chips show them. */
export type QuickDisasterType = 'flood' | 'fire' | 'accident' | 'other';

export const QuickDisasterType = {
  values: ['flood', 'fire', 'accident', 'other'] as readonly QuickDisasterType[],
  /** The value sent to the backend: an accident goes out as "other". */
  sentAs(type: QuickDisasterType): 'flood' | 'fire' | 'other' {
    return type === 'flood' || type === 'fire' ? type : 'other';
  },
  label(type: QuickDisasterType, language: AppLanguage): string {
    return QUICK_TYPE_LABELS[type][language];
  },
} as const;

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

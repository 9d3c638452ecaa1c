/** What to do while waiting for help, by SOS type; anything but "disaster" and "safety" gets the medical steps. */
export function sosStepsForType(type: string | null | undefined): readonly string[] {
  switch ((type ?? '').toLowerCase()) {
    case 'disaster':
      return DISASTER;
    case 'safety':
      return SAFETY;
    default:
      return MEDICAL;
  }
}

const DISASTER = [
  'Move to higher ground or sturdy shelter if flooding or shaking.',
  'Avoid elevators, glass, and damaged structures.',
  'Keep phone charged; silence non-essential apps to save battery.',
  'Text location to family if voice networks are congested.',
] as const;

const SAFETY = [
  'Move to a visible, open area if safe to do so.',
  'Note landmarks to describe your position to responders.',
  'Stay on the line / keep the app open for live location.',
] as const;

const MEDICAL = [
  'Stay calm; do not move unnecessarily if spine injury suspected.',
  'If bleeding: apply firm pressure with clean cloth.',
  'If unconscious: check breathing; recovery position only if trained.',
  'Keep airways clear; do not give food or drink if impaired.',
] as const;

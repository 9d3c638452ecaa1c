import { isAbsent, textOf, type JsonMap } from './record_rules.ts';

export const UNKNOWN_NAME = 'Unknown';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The card's age: an integer as it is, other values read as a decimal integer; none otherwise. */
function cardAge(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value).trim();
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/** A card holder's medical profile; age and health come only from the card. */
export class NfcProfile {
  constructor(
    readonly name: string,
    readonly bloodGroup: string,
    readonly allergies: string,
    readonly emergencyContact: string,
    readonly age: number | null = null,
    readonly healthSummary: string | null = null,
  ) {}

  /** Completes the profile with what the card carries; blood group, allergies and contact stay the backend's. */
  mergeWithCard(cardJson: JsonMap | null | undefined): NfcProfile {
    if (!cardJson || Object.keys(cardJson).length === 0) return this;
    const age = cardAge(cardJson.age);
    const healthValue = isAbsent(cardJson.health_conditions) ? cardJson.health_summary : cardJson.health_conditions;
    const cardHealth = isAbsent(healthValue) ? this.healthSummary : textOf(healthValue).trim();
    const displayName = isAbsent(cardJson.display_name) ? null : textOf(cardJson.display_name).trim();
    const trimmedName = this.name.trim();
    const replaceName = (trimmedName.length === 0 || trimmedName === UNKNOWN_NAME) && displayName !== null && displayName.length > 0;
    return new NfcProfile(
      replaceName ? displayName : this.name,
      this.bloodGroup,
      this.allergies,
      this.emergencyContact,
      age ?? this.age,
      cardHealth === null || cardHealth.length === 0 ? this.healthSummary : cardHealth,
    );
  }
}

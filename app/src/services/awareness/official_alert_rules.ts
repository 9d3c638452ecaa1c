import type { OfficialAlert, OfficialSeverity } from '../../models/official_alert.ts';
import type { RiskLevel } from './area_risk.ts';

// How official warnings are judged wherever they are shown (home, alerts feed); their words are in official_alert_texts.ts.

/** Colours of the severities; each carries black text (at least 4.5:1) and tints a dark card. */
export const SEVERITY_COLORS: Readonly<Record<OfficialSeverity, string>> = {
  Extreme: '#FF453A',
  Severe: '#FF9F0A',
  Moderate: '#FFD60A',
  Minor: '#64D2FF',
  Unknown: '#AEAEB2',
};

/** The warnings still in force at `now`: a kept list may hold some that have expired since. */
export function inForce(alerts: readonly OfficialAlert[], now: number): OfficialAlert[] {
  return alerts.filter((a) => a.expires === null || a.expires.getTime() > now);
}

/** An Extreme or Severe official warning makes the area's risk high, whatever the crowd says. */
export function withOfficialAlerts(level: RiskLevel, alerts: readonly OfficialAlert[]): RiskLevel {
  return alerts.some((a) => a.severity === 'Extreme' || a.severity === 'Severe') ? 'high' : level;
}


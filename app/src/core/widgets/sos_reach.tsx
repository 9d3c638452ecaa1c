import { createContext, useContext, type ComponentType } from 'react';

/**
 * The SOS control that every citizen screen keeps within reach. The app hands it in (it belongs to
 * the sos feature), so a screen or a shared bar shows it without reaching into that feature.
 */
export const SosReachContext = createContext<ComponentType | null>(null);

/** The SOS control, where the app has handed one in; nothing otherwise (the dispatch console, tests). */
export function SosReach() {
  const Control = useContext(SosReachContext);
  return Control === null ? null : <Control />;
}

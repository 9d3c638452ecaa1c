/**
 * A tap on the SOS button of the page's own look of the home (drawn before the app's code has
 * arrived; see scripts/first_paint_html.ts) is noted by the page. The home's SOS control takes it
 * once, when it is first drawn, and opens the sheet: a person who pressed SOS at once is answered.
 */
export function takeEarlySosTap(): boolean {
  const page = window as Window & { __orvaneEarlySos?: boolean };
  const tapped = page.__orvaneEarlySos === true;
  page.__orvaneEarlySos = false;
  return tapped;
}

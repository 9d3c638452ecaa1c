// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStore, Provider } from 'jotai';
import { appLanguageProvider } from '../../localization/app_language.ts';
import { LazyMapView, argbToCss, type MapViewProps } from './lazy_map_view.tsx';
import { tileCrossOrigin, tileUrlTemplate } from './map_tiles.ts';
import { markerIconLook } from './marker_icons.ts';

// jsdom draws no SVG; Leaflet only needs to believe it can, to build its vector layers as elements.
beforeAll(() => {
  // Leaflet looks for this method once, while its module is evaluated, so the stub has to be in
  // place before the first lazy map imports Leaflet.
  (SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
});
// Several tests query the whole document, so a map left over from an earlier test would be found
// and counted too.
afterEach(cleanup);

describe('tile source', () => {
  // An empty or blank setting falls back to the relay, and only the base's origin is kept: '/v1/'
  // is dropped in the second row. A given template wins unchanged, whatever the base. The braces
  // must come out unencoded, since Leaflet fills them in.
  it.each([
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'],
    ['', 'https://api.example.org/v1/', 'https://api.example.org/tiles/{z}/{x}/{y}.png'],
    ['  ', 'https://api.example.org', 'https://api.example.org/tiles/{z}/{x}/{y}.png'],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'http://127.0.0.1:8080', 'https://tile.example.org/{z}/{x}/{y}.png'],
  ])('build setting %j over base %s gives %s', (setting, base, expected) => {
    expect(tileUrlTemplate(setting, base)).toBe(expected);
  });

  // The origins are compared, not the full URLs: the first row matches on scheme, host and port
  // and needs no CORS. With no page origin there is nothing to compare, so the last row gives
  // undefined even for a foreign host.
  it.each([
    ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8080', undefined],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'http://127.0.0.1:8080', 'anonymous'],
    ['https://tile.example.org/{z}/{x}/{y}.png', undefined, undefined],
  ])('tiles of %s on a page of %s: cross origin %s', (template, origin, expected) => {
    expect(tileCrossOrigin(template, origin)).toBe(expected);
  });
});

describe('argbToCss', () => {
  // The colour's top byte is its own alpha and is multiplied by the opacity: 0x80 is 128, and 128
  // / 255 × 0.5 rounds to 0.251. With a top byte of 0xff the opacity passes through as it is.
  it.each([
    [0xff34c759, 1, 'rgba(52, 199, 89, 1)'],
    [0xffff3b30, 0.55, 'rgba(255, 59, 48, 0.55)'],
    [0x80ffffff, 0.5, 'rgba(255, 255, 255, 0.251)'],
  ])('%s at %s is %s', (argb, opacity, css) => expect(argbToCss(argb, opacity)).toBe(css));
});

describe('marker icons', () => {
  // The anchor is the point of the icon box that sits on the position: half of 40 is 20 both ways
  // for the glyph. A pin, drawn when no kind is given, is centred across but anchored below its
  // middle.
  it('centres glyphs on their place and stands a pin on its tip', () => {
    const warning = markerIconLook({ id: 'w', position: { lat: 0, lng: 0 }, kind: 'warning', size: 40, iconSize: 28, color: '#FF3B30' });
    expect(warning).toMatchObject({ size: 40, anchor: [20, 20] });
    expect(warning.html).toContain('width="28"');
    expect(warning.html).toContain('fill="#FF3B30"');
    const pin = markerIconLook({ id: 'p', position: { lat: 0, lng: 0 } });
    expect(pin.anchor[0]).toBe(pin.size / 2);
    expect(pin.anchor[1]).toBeGreaterThan(pin.size / 2);
  });

  it('draws a dot with its own fill and border, and escapes colours', () => {
    const dot = markerIconLook({
      id: 'd',
      position: { lat: 0, lng: 0 },
      kind: 'dot',
      size: 18,
      fillColor: 'white',
      fillOpacity: 0.85,
      borderColor: 'rgba(255, 59, 48, 0.7)',
      borderWidth: 2,
    });
    expect(dot.html).toContain('border:2px solid rgba(255, 59, 48, 0.7)');
    // The fill opacity becomes a percentage in color-mix, 0.85 giving 85%, which also works for a
    // named colour such as white.
    expect(dot.html).toContain('background:color-mix(in srgb, white 85%, transparent)');
    // The icon's markup reaches Leaflet as an HTML string, so a quote in a colour would end its
    // attribute and let the rest in as an element.
    expect(markerIconLook({ id: 'x', position: { lat: 0, lng: 0 }, color: '"><script>' }).html).not.toContain('<script>');
  });

  // The box grows to 48 and the anchor to 48 / 2 = 24, while the drawn dot stays 18 px, so the
  // place it marks does not shift. Without onClick the box is just the dot's size.
  it('gives a marker one can tap a 48 px box around its small glyph', () => {
    const tappable = markerIconLook({ id: 't', position: { lat: 0, lng: 0 }, kind: 'dot', size: 18, onClick: () => {} });
    expect(tappable).toMatchObject({ size: 48, anchor: [24, 24] });
    expect(tappable.html).toContain('width:18px;height:18px');
    expect(markerIconLook({ id: 'p', position: { lat: 0, lng: 0 }, kind: 'dot', size: 18 }).size).toBe(18);
  });
});

/**
 * Shared props for the map tests. Giving a template here keeps MapView from working one out from
 * the API client's base URL.
 */
const base: MapViewProps = {
  center: { lat: 12.9716, lng: 77.5946 },
  zoom: 12,
  height: 300,
  ariaLabel: 'Situational map',
  tileUrlTemplate: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
};

/**
 * Renders a map and resolves once its credit is shown, which needs both the chunk and the tile
 * layer. The search stays within this render's container because a test may have two maps on the
 * page at once.
 */
async function renderMap(props: Partial<MapViewProps>) {
  const view = render(<LazyMapView {...base} {...props} />);
  // The placeholder holds the place until the chunk is in.
  await within(view.container).findByText('OpenStreetMap', { exact: false }, { timeout: 10_000 });
  return view;
}

describe('MapView', () => {
  // Has to stay the first test that renders a map: the lazy component keeps its loaded module, so
  // later renders in this file draw the map at once and show no placeholder.
  it('shows a same-size placeholder while its chunk loads, then the credited map', async () => {
    render(<LazyMapView {...base} />);
    const placeholder = screen.getByRole('progressbar', { name: 'Situational map' });
    expect(placeholder.style.height).toBe('300px');
    const credit = await screen.findByText('OpenStreetMap', { exact: false }, { timeout: 10_000 });
    expect(credit.closest('.leaflet-control-attribution')?.textContent).toContain('© OpenStreetMap contributors');
    expect(screen.getByRole('region', { name: 'Situational map' }).style.height).toBe('300px');
    expect(document.querySelector('.leaflet-tile-pane')).not.toBeNull();
  });

  it('credits the map in the chosen language, and again in the next one', async () => {
    const store = createStore();
    store.set(appLanguageProvider, 'hi');
    render(
      <Provider store={store}>
        <LazyMapView {...base} />
      </Provider>,
    );
    const credit = await screen.findByText('OpenStreetMap', { exact: false }, { timeout: 10_000 });
    const attribution = () => credit.closest('.leaflet-control-attribution')?.textContent ?? '';
    expect(attribution()).toContain('© OpenStreetMap योगदानकर्ता');
    act(() => store.set(appLanguageProvider, 'kn'));
    // The tile layer is keyed by language, so the switch removes the old credit and writes a new
    // one. The link found earlier may no longer be in the page, hence the fresh query; the next
    // check proves the old word went.
    expect(document.querySelector('.leaflet-control-attribution')?.textContent).toContain('© OpenStreetMap ಕೊಡುಗೆದಾರರು');
    expect(document.querySelector('.leaflet-control-attribution')?.textContent).not.toContain('योगदानकर्ता');
    expect(screen.getByRole('button', { name: 'ಹತ್ತಿರದಿಂದ ನೋಡಿ' })).toBeTruthy();
    // The zoom control is keyed by language as well; a count of one shows the old control was
    // taken away, not left beside the new one.
    expect(document.querySelectorAll('.leaflet-control-zoom')).toHaveLength(1);
  });

  it('draws its circles, markers and lines, and a marker with an action is a named button', async () => {
    const onClick = vi.fn();
    const { container } = await renderMap({
      circles: [
        { id: 'g1', center: { lat: 12.97, lng: 77.59 }, radiusPixels: 56, color: '#FF3B30', fillOpacity: 0.34, borderWidth: 1.2 },
        { id: 'g2', center: { lat: 12.98, lng: 77.6 }, radiusMeters: 500, color: '#34C759', fillOpacity: 0.2 },
      ],
      markers: [
        { id: 'e1', position: { lat: 12.97, lng: 77.59 }, kind: 'warning', color: '#FF3B30', tooltip: 'flood 87%' },
        { id: 'r1', position: { lat: 12.96, lng: 77.58 }, kind: 'person', label: 'Report', onClick },
      ],
      polylines: [{ id: 'route', points: [{ lat: 12.97, lng: 77.59 }, { lat: 12.99, lng: 77.61 }], color: '#FF3B30', width: 5 }],
    });
    // Two circles and one line make three SVG paths. One circle is sized in pixels and the other
    // in metres, so both branches of CircleLayer run. Markers are HTML elements in another pane
    // and are counted apart.
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(3);
    expect(container.querySelectorAll('.orvane-map-marker')).toHaveLength(2);
    const button = screen.getByRole('button', { name: 'Report' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // A marker without an action is no tab stop.
    const warning = [...container.querySelectorAll('.orvane-map-marker')].find((m) => m !== button)!;
    // This marker has a tooltip and so still reacts to the pointer, but MarkerLayer turns on
    // Leaflet's keyboard option, which adds the role and tab stop, only for an onClick.
    expect(warning.getAttribute('tabindex')).toBeNull();
    expect(warning.getAttribute('role')).toBeNull();
  });

  it('stacks markers by their layer first, so a later layer is never drawn under an earlier one', async () => {
    const { container } = await renderMap({
      markers: [
        { id: 'event', position: { lat: 12.97, lng: 77.59 }, kind: 'warning', size: 44, label: 'Event' },
        // 110 m north of the event, and far north: both above it all the same.
        { id: 'near', position: { lat: 12.971, lng: 77.59 }, kind: 'dot', size: 18, label: 'Near', layer: 1 },
        { id: 'far', position: { lat: 13.2, lng: 77.59 }, kind: 'dot', size: 18, label: 'Far', layer: 1 },
        // Within a layer the southern marker stays in front, as before.
        { id: 'south', position: { lat: 12.9, lng: 77.59 }, kind: 'warning', size: 44, label: 'South' },
      ],
    });
    // Leaflet writes the stacking order inline as pixel row plus offset, and the label becomes the
    // title. Layer 1 adds 1,000,000, while 'Far' lies only some 700 px north of the centre at zoom
    // 12, so the row cannot outweigh the layer.
    const z = (label: string) => Number((container.querySelector(`.orvane-map-marker[title="${label}"]`) as HTMLElement).style.zIndex);
    expect(z('Near')).toBeGreaterThan(z('Event'));
    expect(z('Far')).toBeGreaterThan(z('South'));
    expect(z('South')).toBeGreaterThan(z('Event'));
  });

  it('follows new layer lists on rebuild', async () => {
    const marker = (id: string) => ({ id, position: { lat: 12.97, lng: 77.59 } });
    const view = await renderMap({ markers: [marker('a'), marker('b')] });
    expect(view.container.querySelectorAll('.orvane-map-marker')).toHaveLength(2);
    // Markers are keyed by id, so 'a' keeps its Leaflet marker although its record is a new
    // object, and only 'b' is removed. The chunk is already loaded, so nothing has to be awaited.
    view.rerender(<LazyMapView {...base} markers={[marker('a')]} />);
    expect(view.container.querySelectorAll('.orvane-map-marker')).toHaveLength(1);
  });

  it('a preview has no zoom buttons and takes no keyboard focus', async () => {
    const { container } = await renderMap({ interactive: false });
    expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
    // Leaflet's keyboard handler is what gives the container its tab stop, so switching it off
    // leaves no tabindex attribute.
    expect(container.querySelector('.leaflet-container')?.getAttribute('tabindex')).toBeNull();
    const live = await renderMap({});
    expect(live.container.querySelector('.leaflet-control-zoom')).not.toBeNull();
  });

  it('moves with its centre only when asked to follow it', async () => {
    // A fixed marker's drawn place shifts exactly when the map's centre moves.
    const markers = [{ id: 'm', position: { lat: 12.9716, lng: 77.5946 } }];
    // Leaflet places an icon either by transform or by left and top, depending on what the browser
    // supports; joining all three catches a move in both cases.
    const placeOf = (c: HTMLElement) => {
      const s = (c.querySelector('.orvane-map-marker') as HTMLElement).style;
      return `${s.transform}|${s.left}|${s.top}`;
    };
    const still = await renderMap({ markers });
    const before = placeOf(still.container);
    // MapContainer reads its centre only when the map is created, so without a CenterFollower the
    // new centre changes nothing.
    await act(async () => still.rerender(<LazyMapView {...base} markers={markers} center={{ lat: 13.2, lng: 77.8 }} />));
    expect(placeOf(still.container)).toBe(before);
    cleanup();
    const follower = await renderMap({ markers, followCenter: true });
    const start = placeOf(follower.container);
    // Here CenterFollower calls setView without animation, so the new place can be read as soon as
    // act returns.
    await act(async () => follower.rerender(<LazyMapView {...base} markers={markers} followCenter center={{ lat: 13.2, lng: 77.8 }} />));
    expect(placeOf(follower.container)).not.toBe(start);
  });
});

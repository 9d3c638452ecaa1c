/*
 * Paints four small scenes as PNG images and stores them as photos under one marker user. Each
 * scene gives a colour for a point, draw samples it pixel by pixel, and seedDemoMedia hands the
 * bytes to MediaStore with a backdated upload time. The look for existing rows and the inserts
 * share one transaction under an advisory lock, so instances that start together seed once.
 */
import { PNG } from 'pngjs';
import type { Db } from '../db/db.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';
import { imageKindOf } from './sniff.ts';
import { MediaStore } from './store.ts';

/*
 * A few demo photos for the community hub: painted scenes (no camera, no licence questions),
 * drawn once at seed time. The user id marks them as demo so a later start does not add more.
 */
export const DEMO_MEDIA_USER = 'demo-media';

type Rgb = [number, number, number];
/**
 * Blends each channel from a to b and does not clamp t, so callers keep t between 0 and 1. Halfway
 * from 150 to 95 is 122.5; the fraction is cut off when draw stores the byte.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgb;

interface Scene {
  type: string;
  hoursAgo: number;
  lat: number;
  lng: number;
  /** Colour of the pixel at (x, y), both 0–1 from the top left. */
  paint(x: number, y: number): Rgb;
}

const SCENES: Scene[] = [
  {
    type: 'flood', hoursAgo: 1, lat: 12.9304, lng: 77.6784,
    paint: (x, y) => {
      const horizon = 0.45 + 0.03 * Math.sin(x * 9);
      if (y < horizon) return mix([150, 165, 180], [95, 110, 125], y / horizon);
      const ripple = 0.5 + 0.5 * Math.sin(y * 120 + Math.sin(x * 14) * 3);
      return mix([110, 90, 60], [150, 130, 95], ripple * 0.6);
    },
  },
  {
    type: 'fire', hoursAgo: 2, lat: 12.965, lng: 77.5762,
    paint: (x, y) => {
      // Full glow at (0.55, 0.75), fading to 0 at a distance of 1 / 1.8, about 0.56. Without the
      // max, farther points would get a negative t and colours outside the blend.
      const glow = Math.max(0, 1 - Math.hypot(x - 0.55, (y - 0.75) * 1.6) * 1.8);
      const building = y > 0.35 && x > 0.2 && x < 0.85 && !(Math.floor(x * 20) % 3 === 0 && Math.floor(y * 14) % 2 === 0);
      const base: Rgb = building ? [45, 35, 35] : mix([70, 60, 65], [30, 25, 30], y);
      return mix(base, [255, 140, 30], glow);
    },
  },
  {
    type: 'storm', hoursAgo: 3, lat: 13.0035, lng: 77.571,
    paint: (x, y) => {
      const trunk = Math.abs(y - (0.55 + (x - 0.5) * 0.35)) < 0.035 && x > 0.1 && x < 0.9;
      if (trunk) return [80, 55, 35];
      if (y > 0.7) return mix([70, 70, 72], [50, 50, 52], (y - 0.7) / 0.3);
      return mix([120, 125, 130], [85, 90, 95], y / 0.7);
    },
  },
  {
    type: 'landslide', hoursAgo: 26, lat: 12.42, lng: 75.74,
    paint: (x, y) => {
      const slope = 0.25 + x * 0.5;
      if (y < slope) return mix([170, 190, 205], [140, 160, 175], y);
      const scar = Math.abs(x - 0.45) < 0.12 + (y - slope) * 0.3;
      return scar ? mix([140, 100, 65], [110, 80, 50], y) : mix([60, 110, 50], [40, 80, 35], y);
    },
  },
];

function draw(scene: Scene, width = 480, height = 320): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = scene.paint(x / width, y / height);
      // Four bytes per pixel, row by row: at width 480, pixel (2, 1) starts at (480 + 2) * 4 =
      // 1928.
      const at = (y * width + x) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export async function seedDemoMedia(db: Db, dir: string, now = Date.now()): Promise<void> {
  await db.transaction(async (tx) => {
    // Several instances may start together against one database.
    await tx.query('SELECT pg_advisory_xact_lock($1)', [ADVISORY_LOCKS.demoMedia]);
    const { rows } = await tx.query('SELECT 1 FROM media_files WHERE user_id = $1 LIMIT 1', [DEMO_MEDIA_USER]);
    if (rows.length > 0) return;
    const store = new MediaStore(tx, dir);
    // Sorted on a copy because sort reorders in place; the oldest scene (26 hours) is stored
    // first.
    for (const scene of [...SCENES].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
      const bytes = draw(scene);
      await store.put(
        bytes,
        imageKindOf(bytes)!,
        { disasterType: scene.type, latitude: scene.lat, longitude: scene.lng, userId: DEMO_MEDIA_USER },
        new Date(now - scene.hoursAgo * 3_600_000),
      );
    }
  });
}

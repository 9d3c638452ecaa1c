/** A photo the camera gave: its file name and a way to read its bytes. */
export interface CapturedPhoto {
  readonly name: string;
  /** The photo's bytes, and the name to send them under (a scaled-down photo is a JPEG). */
  read(): Promise<{ name: string; bytes: Uint8Array }>;
}

export interface CaptureOptions {
  /** Prefer the rear camera. */
  readonly rearCamera: boolean;
  /** JPEG quality 0–100 of a photo the platform has to encode. */
  readonly quality: number;
  /** A photo whose longer side is longer than this many pixels is scaled down to it. */
  readonly maxDimension: number;
}

/** Taking one photo with the device camera. */
export interface CameraPort {
  /**
   * False when the platform would refuse to open the camera now without a fresh tap (a browser
   * opens its picker only right after one); the caller then offers a button.
   */
  canOpenWithoutTap(): boolean;
  /** The photo taken, or none when the person cancelled. Fails when the camera cannot be opened. */
  takePhoto(options: CaptureOptions): Promise<CapturedPhoto | null>;
}

/** The size a photo is scaled to so that neither side is longer than `max`; unchanged when it fits. */
export function scaledSize(width: number, height: number, max: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const factor = max / longer;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

const stem = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};

/**
 * A large photo redrawn at the limit as a JPEG; the original bytes when it fits, or when the
 * browser cannot decode it (HEIC in most browsers), so a photo is never lost to its size.
 * The redrawn photo keeps its orientation but not its metadata.
 */
async function readScaled(file: File, options: CaptureOptions): Promise<{ name: string; bytes: Uint8Array }> {
  const original = async () => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return original();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return original();
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.maxDimension);
    if (size.width === bitmap.width && size.height === bitmap.height) return await original();
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return await original();
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
    if (blob === null) return await original();
    return { name: `${stem(file.name)}.jpg`, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

interface UserActivationLike {
  readonly isActive: boolean;
}

/**
 * The browser's file picker in camera mode (`<input type=file accept=image/* capture=environment>`):
 * a phone opens its camera, a desktop its file chooser. Browsers open it only while the page has
 * fresh user activation (a tap within the last seconds); without the User Activation API the
 * answer is no, so the caller always offers its button there.
 */
export class BrowserCamera implements CameraPort {
  constructor(private readonly doc: Document = document) {}

  canOpenWithoutTap(): boolean {
    const activation = (this.doc.defaultView?.navigator as (Navigator & { userActivation?: UserActivationLike }) | undefined)?.userActivation;
    return activation?.isActive === true;
  }

  takePhoto(options: CaptureOptions): Promise<CapturedPhoto | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', options.rearCamera ? 'environment' : 'user');
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        resolve(file === undefined ? null : { name: file.name, read: () => readScaled(file, options) });
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      this.doc.body.append(input);
      try {
        input.click();
      } catch (error) {
        done();
        reject(error);
      }
    });
  }
}

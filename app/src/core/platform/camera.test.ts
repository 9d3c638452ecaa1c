// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCamera, scaledSize } from './camera.ts';

/**
 * Only rearCamera affects the tests here; quality and maxDimension would matter once an image is
 * decoded and redrawn, which jsdom cannot do.
 */
const OPTIONS = { rearCamera: true, quality: 70, maxDimension: 2048 };

// The picker helper takes the first file input in the page, so one left behind by a failed test
// would be mistaken for the next test's input. Restoring the mocks keeps a stubbed click from
// leaking.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/** The picker input the camera put into the page. */
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

describe('the browser camera', () => {
  it('opens a rear-camera image picker and yields the chosen file with its bytes', async () => {
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // The promise is not awaited yet because it settles only on a change or cancel event, which
    // the test has to dispatch itself.
    const taken = new BrowserCamera().takePhoto(OPTIONS);
    const input = picker();
    expect([input.accept, input.getAttribute('capture'), input.multiple, clicks.mock.calls.length]).toEqual(['image/*', 'environment', false, 1]);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 7])], 'IMG_1.JPG', { type: 'image/jpeg' });
    // The files setter accepts only a FileList, so an own property shadows it; a plain array will
    // do because the camera reads just element 0.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const photo = await taken;
    expect(photo?.name).toBe('IMG_1.JPG');
    // jsdom cannot decode images: the bytes go out as they were taken.
    await expect(photo!.read()).resolves.toEqual({ name: 'IMG_1.JPG', bytes: new Uint8Array([0xff, 0xd8, 0xff, 7]) });
    expect(picker()).toBeNull();
  });

  it('yields none when the person cancels, and fails when the picker cannot be opened', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const cancelled = new BrowserCamera().takePhoto(OPTIONS);
    picker().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();

    // A throw from click is caught inside takePhoto, which removes the input before rejecting, so
    // the page must hold no picker afterwards.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new BrowserCamera().takePhoto(OPTIONS)).rejects.toThrow('blocked');
    expect(picker()).toBeNull();
  });

  it('may open unprompted only while the page has fresh user activation', () => {
    const camera = new BrowserCamera();
    const nav = window.navigator as Navigator & { userActivation?: { isActive: boolean } };
    for (const [activation, expected] of [[undefined, false], [{ isActive: false }, false], [{ isActive: true }, true]] as const) {
      // Without configurable, the second pass of the loop could not redefine the property and
      // would throw.
      Object.defineProperty(nav, 'userActivation', { value: activation, configurable: true });
      expect(camera.canOpenWithoutTap()).toBe(expected);
    }
  });
});

describe('scaledSize', () => {
  // The factor is max / longer side: 3000 x 1200 gives 1200 * 2048 / 3000 = 819.2, rounded to 819.
  // For 20000 x 1 the short side comes to about 0.1 and would round to 0, so it is held at 1.
  it.each([
    [[4032, 3024], [2048, 1536]],
    [[3024, 4032], [1536, 2048]],
    [[3000, 1200], [2048, 819]],
    [[2048, 2048], [2048, 2048]],
    [[640, 480], [640, 480]],
    [[20000, 1], [2048, 1]],
  ])('scales %j to %j', ([w, h], expected) => {
    const size = scaledSize(w!, h!, 2048);
    expect([size.width, size.height]).toEqual(expected);
  });
});

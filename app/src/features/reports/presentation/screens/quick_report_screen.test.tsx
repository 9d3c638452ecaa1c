// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { AppRouter, AppRouterContext, PageKeyContext } from '../../../../core/navigation/app_navigation.ts';
import type { CameraPort, CapturedPhoto } from '../../../../core/platform/camera.ts';
import { overridePlatform, resetPlatform } from '../../../../core/platform/index.ts';
import { TransientMessageHost } from '../../../../core/widgets/transient_message.tsx';
import { QuickReportScreen } from './quick_report_screen.tsx';
import { FixedLocation, FixedReducedMotion } from '../../../../../test/support/platform_doubles.ts';

/** A camera under the test's hand: each opening waits for `answer`. */
class ScriptedCamera implements CameraPort {
  /**
   * Counts takePhoto calls across a whole test, not per rendered screen.
   */
  opened = 0;
  allowed = true;
  /**
   * Settles the latest opening only: a second takePhoto replaces it, and the earlier promise can
   * then no longer be answered.
   */
  private pending: ((photo: CapturedPhoto | null | Error) => void) | null = null;
  canOpenWithoutTap() {
    return this.allowed;
  }
  takePhoto(): Promise<CapturedPhoto | null> {
    this.opened += 1;
    return new Promise((resolve, reject) => {
      // An Error rejects, as a failing camera does. Anything else resolves, and null stands for a
      // cancel.
      this.pending = (p) => (p instanceof Error ? reject(p) : resolve(p));
    });
  }
  answer(photo: CapturedPhoto | null | Error) {
    // An opening must have been made first, or there is nothing to call here. The code awaiting
    // the photo resumes only after this synchronous act has returned, so the tests follow up with
    // waitFor or a findBy query.
    act(() => this.pending!(photo));
  }
}

const photo = (name: string, bytes = [0xff, 0xd8, 0xff, 1]): CapturedPhoto => ({ name, read: async () => ({ name, bytes: new Uint8Array(bytes) }) });

let camera: ScriptedCamera;
let router: AppRouter;
beforeEach(() => {
  camera = new ScriptedCamera();
  overridePlatform({ camera, location: new FixedLocation(), reducedMotion: new FixedReducedMotion(true) });
  // The preview needs both functions and jsdom has neither; `??=` leaves a real one in place.
  globalThis.URL.createObjectURL ??= () => 'blob:photo';
  globalThis.URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  // Unmounts before the platform doubles are taken away, so no mounted screen is left to reach for
  // them.
  cleanup();
  resetPlatform();
});

function renderScreen(language: 'en' | 'hi' = 'en') {
  const store = createStore();
  store.set(appLanguageProvider, language);
  router = new AppRouter(window);
  // The spy does nothing, so the screen stays mounted after asking to close, and the number of
  // calls is what the tests check.
  const back = vi.spyOn(router, 'back').mockImplementation(() => {});
  render(
    <Provider store={store}>
      <AppRouterContext.Provider value={router}>
        <PageKeyContext.Provider value={router.topKey}>
          <QuickReportScreen />
          <TransientMessageHost />
        </PageKeyContext.Provider>
      </AppRouterContext.Provider>
    </Provider>,
  );
  return { back };
}


describe('opening the camera', () => {
  it('a cancel closes the screen, also on Retake', async () => {
    const { back } = renderScreen();
    await waitFor(() => expect(camera.opened).toBe(1));
    screen.getByText('Opening camera…');
    camera.answer(null);
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));

    // Only the screen is made anew. The camera is the same one, so the next automatic opening
    // brings its count to 2.
    cleanup();
    const second = renderScreen();
    await waitFor(() => expect(camera.opened).toBe(2));
    camera.answer(photo('a.jpg'));
    // The click reaches takePhoto before it returns, so the cancel on the next line answers the
    // second picture, not the first.
    fireEvent.click(await screen.findByRole('button', { name: 'Retake' }));
    camera.answer(null);
    await waitFor(() => expect(second.back).toHaveBeenCalledTimes(1));
  });

  it('a camera that fails says so and closes', async () => {
    const { back } = renderScreen();
    await waitFor(() => expect(camera.opened).toBe(1));
    camera.answer(new Error('NotAllowedError'));
    await screen.findByText('Could not open camera.');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('without a recent tap, waits for the button instead of opening by itself', async () => {
    camera.allowed = false;
    renderScreen('hi');
    fireEvent.click(await screen.findByRole('button', { name: 'कैमरा खोलें' }));
    // Exactly one opening, made by the tap, shows that the screen had not also opened the camera
    // by itself.
    expect(camera.opened).toBe(1);
    camera.answer(photo('a.jpg'));
    await screen.findByRole('button', { name: 'पोस्ट करें' });
  });
});

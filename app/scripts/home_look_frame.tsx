import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { preloadScreenAt } from '../src/app_router.tsx';
import { EnvTable } from '../src/core/constants/env_table.ts';
import { initialiseSupabase } from '../src/core/network/supabase_provider.ts';
import { createProviderContainer } from '../src/core/state/provider_container.ts';
import { OrvaneApp } from '../src/orvane_app.tsx';

/** The app's first frame at /home, drawn into `root` at once, as start-up would draw it. */
export async function renderHomeLook(root: HTMLElement): Promise<void> {
  await preloadScreenAt('/home');
  // Start-up's steps 2 and 4, with a backend that is never asked anything here.
  EnvTable.loadFromText('SUPABASE_URL=http://localhost\nSUPABASE_ANON_KEY=home-look\n');
  await initialiseSupabase('http://localhost', 'home-look');
  const container = createProviderContainer();
  flushSync(() =>
    createRoot(root).render(
      <Provider store={container}>
        <OrvaneApp />
      </Provider>,
    ),
  );
}

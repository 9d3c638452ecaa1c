/*
 * Runs `startup` with steps that record their calls, and checks their order and where a failure
 * cuts the sequence off. The recorded configuration step fills the same `EnvTable` that `startup`
 * afterwards takes its keys from, so the table is shared between tests and is cleared after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvTable } from './core/constants/env_table.ts';
import { MISSING_KEYS_MESSAGE, startup, type StartupSteps } from './startup.ts';

afterEach(() => EnvTable.clear());

function recordingSteps(envText: string | Error) {
  const calls: string[] = [];
  const steps: StartupSteps = {
    async initialiseUi() {
      calls.push('ui');
    },
    async loadConfiguration() {
      calls.push('config');
      // Thrown after 'config' is recorded, so the log shows that the load was reached even though
      // it failed.
      if (envText instanceof Error) throw envText;
      EnvTable.loadFromText(envText);
    },
    async initialiseHostedBackend(url, key) {
      calls.push(`hosted ${JSON.stringify(url)} ${key}`);
    },
    runApp() {
      calls.push('run');
    },
  };
  return { calls, steps };
}

describe('start-up', () => {
  it('runs the steps in order and hands the keys to the hosted client as they are', async () => {
    // The blanks arrive without the quotes of the text: the pair in the expected log comes from
    // `JSON.stringify`, which makes them visible.
    const { calls, steps } = recordingSteps('SUPABASE_URL="  "\nSUPABASE_ANON_KEY=anon');
    await startup(steps);
    expect(calls).toEqual(['ui', 'config', 'hosted "  " anon', 'run']);
  });

  it.each([
    ['an empty SUPABASE_URL', 'SUPABASE_URL=\nSUPABASE_ANON_KEY=anon'],
    ['no SUPABASE_ANON_KEY', 'SUPABASE_URL=http://s'],
  ])('stops with the message on %s and starts nothing', async (_name, env) => {
    const { calls, steps } = recordingSteps(env);
    await expect(startup(steps)).rejects.toThrow(MISSING_KEYS_MESSAGE);
    expect(calls).toEqual(['ui', 'config']);
    expect(MISSING_KEYS_MESSAGE.startsWith('Missing SUPABASE_URL or SUPABASE_ANON_KEY. ')).toBe(true);
  });

  it('ends when the asset cannot be loaded', async () => {
    const { calls, steps } = recordingSteps(new Error('asset missing'));
    await expect(startup(steps)).rejects.toThrow('asset missing');
    expect(calls).toEqual(['ui', 'config']);
  });
});

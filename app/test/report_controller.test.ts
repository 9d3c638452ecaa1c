/*
 * Submits reports through the controller of `reportControllerProvider` and follows the state in
 * the store from idle through loading to data or error. The shared environment supplies the store,
 * the position and a server with replies set per path. Filing takes a POST to /reports and then a
 * read-back under the id it returned, so a test scripts both paths before it submits.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../src/core/errors.ts';
import { reportControllerProvider, REPORT_IDLE } from '../src/features/reports/presentation/providers/report_controller.ts';
import { eventually, useProviderEnv } from './support/provider_fixture.ts';

const env = useProviderEnv();

describe('ReportController', () => {
  it('files at a fresh position, is loading meanwhile, and keeps the filed report as its state', async () => {
    env.replies['/reports'] = { status: 201, body: '{"report_id":"9f8e7d6c-1111"}' };
    env.replies['/reports/9f8e7d6c-1111'] = {
      body: JSON.stringify({ id: '9f8e7d6c-1111', source: 'fire_report', event_id: 'ev1', latitude: 12.9716, longitude: 77.5946, description: 'Smoke rising' }),
    };
    const controller = reportControllerProvider.controller(env.store);
    // One store gives one controller, so two callers act on the same state.
    expect(reportControllerProvider.controller(env.store)).toBe(controller);
    expect(env.store.get(reportControllerProvider)).toEqual(REPORT_IDLE);

    // Not awaited yet: the next line sees loading only if `submit` sets it before its first
    // suspension.
    const filing = controller.submit('fire_report', 'Smoke rising', 'ev1');
    expect(env.store.get(reportControllerProvider)).toEqual({ status: 'loading' });
    const report = await filing;
    expect(report).toMatchObject({ id: '9f8e7d6c-1111', eventId: 'ev1' });
    expect(env.store.get(reportControllerProvider)).toEqual({ status: 'data', value: report });
    // Only the source is passed in; the type "fire" is derived from "fire_report" and the latitude
    // comes from the position port.
    expect(JSON.parse(env.requestsTo('/reports')[0]!.body.toString())).toMatchObject({
      source: 'fire_report',
      event_id: 'ev1',
      latitude: 12.9716,
      disaster_type: 'fire',
      description: 'Smoke rising',
    });
  });

  it('a report whose read-back fails is still the filed report, so nobody files it twice', async () => {
    env.replies['/reports'] = { status: 201, body: '{"report_id":"abc12345xyz"}' };
    env.replies['/reports/abc12345xyz'] = { status: 503, body: 'busy' };
    const report = await reportControllerProvider.controller(env.store).submit('citizen_report', 'Tree across the road', null);
    expect(report).toMatchObject({ id: 'abc12345xyz', source: 'citizen_report', eventId: null, description: 'Tree across the road' });
    // The read-back has a path of its own and is not counted, so 1 means one POST and no second
    // filing.
    expect(env.requestsTo('/reports')).toHaveLength(1);
  });

  it('a refused position fails the filing, holds the error as its state and sends nothing', async () => {
    env.location.permission = 'deniedForever';
    const controller = reportControllerProvider.controller(env.store);
    // Turning the rejection into a value lets the same error object be compared with the one in
    // the state.
    const failure = await controller.submit('flood_report', 'Water rising fast', null).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: Location permission denied.');
    await eventually(() => expect(env.store.get(reportControllerProvider)).toEqual({ status: 'error', error: failure }));
    expect(env.server.requests).toHaveLength(0);
  });
});

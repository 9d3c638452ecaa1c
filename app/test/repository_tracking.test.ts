/*
 * Covers how the repository tracks cases and units: looking up one case, listing the rescue units,
 * and building a user's own list of reports. The last merges three sources, namely rows polled
 * from the backend, cases sent in this session and the stored offline queue. Tests fill the
 * repository's maps and the preference store directly, set backend.reply, then advance the clock
 * by one 5 s period to get the first update.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../src/core/errors.ts';
import { SOS_OFFLINE_QUEUE_KEY } from '../src/services/sos/sos_offline_queue.ts';
import { namesUser } from '../src/services/emergency_repository.ts';
import { RescueUnit } from '../src/models/rescue_unit.ts';
import { SosReport } from '../src/models/sos_report.ts';
import { firstUpdate, repositoryFor, useFeedServer } from './support/repository_fixture.ts';

const backend = useFeedServer();
const advance = backend.advance;
/**
 * Position and default status are fixed because the tests tell cases apart by id, user, time and
 * status.
 */
const sos = (id: string, userId: string | null, iso: string, status = 'pending') =>
  new SosReport({ id, userId, latitude: 1, longitude: 2, status, createdAt: new Date(iso) });

describe('peekReport', () => {
  it('finds a sent case before a queued one under the same id, else none', () => {
    const { repo } = repositoryFor(backend.server.url);
    // 'a' sits in both maps with different statuses, so the status returned shows which map was
    // read first.
    repo._queuedSosReports.set('a', sos('a', null, '2024-01-01T00:00:00Z', 'queued_offline'));
    repo._queuedSosReports.set('q', sos('q', null, '2024-01-01T00:00:00Z', 'queued_offline'));
    repo._sosReports.set('a', sos('a', null, '2024-01-01T00:00:00Z', 'assigned'));
    expect(repo.peekReport('a')?.status).toBe('assigned');
    expect(repo.peekReport('q')?.status).toBe('queued_offline');
    expect(repo.peekReport('zz')).toBeNull();
  });
});

describe('streamRescueUnits', () => {
  it('delivers the units every 5 s in the order their cases were first recorded', async () => {
    const { repo } = repositoryFor(backend.server.url);
    const unit = (name: string) => new RescueUnit({ name, latitude: 0, longitude: 0, status: 'busy' });
    repo._rescueUnits.set('c1', unit('one'));
    repo._rescueUnits.set('c2', unit('two'));
    // Setting an existing Map key replaces the value but keeps its place, so 'one again' still
    // comes before 'two'.
    repo._rescueUnits.set('c1', unit('one again'));
    const lists: string[][] = [];
    const sub = repo.streamRescueUnits().listen((units) => lists.push(units.map((u) => u.name)));
    await advance(4999);
    expect(lists).toEqual([]);
    await advance(1);
    expect(lists).toEqual([['one again', 'two']]);
    sub.cancel();
  });
});

describe('streamCurrentUserReports', () => {
  // The marker has to match the whole id, ended by a semicolon, a space or the end of the text:
  // 'user=u12' does not name u1, nor does an empty marker.
  it.each([
    ['SOS type=medical;user=u1', true],
    ['user=u1;event=e1', true],
    ['SOS user=u1 (relayed)', true],
    ['SOS type=medical;user=u12', false],
    ['SOS type=medical;user=', false],
    ['SOS type=medical', false],
  ])('description %j names user u1: %s', (description, names) => {
    expect(namesUser(description, 'u1')).toBe(names);
  });


  it('merges backend rows naming the user, sent and queued cases by id, newest first', async () => {
    // Of these rows b1 and s1 carry the marker. b2 has a matching user_id but no marker in its
    // description, b3 names u12, b4 has no description, and the bare string has to be skipped
    // without failing the whole poll.
    backend.reply = {
      body: JSON.stringify([
        { id: 'b1', description: 'SOS type=medical;people=1;injury=no;user=u1', created_at: '2024-01-01T01:00:00Z', status: 'assigned' },
        { id: 'b2', description: 'no marker', user_id: 'u1', created_at: '2024-01-01T09:00:00Z' },
        { id: 'b3', description: 'user=u12', created_at: '2024-01-01T09:00:00Z' },
        { id: 's1', description: 'user=u1', created_at: '2024-01-01T02:00:00Z', status: 'pending' },
        'not an object',
        { id: 'b4', created_at: '2024-01-01T09:00:00Z' },
      ]),
    };
    const { repo, prefs } = repositoryFor(backend.server.url);
    await prefs.setString(
      SOS_OFFLINE_QUEUE_KEY,
      JSON.stringify([{ id: 'q1', latitude: 1, longitude: 2, user_id: 'u1', created_at: '2024-01-01T05:00:00Z' }, { id: 'q2', latitude: 1, longitude: 2, user_id: 'u2' }]),
    );
    // The same id also comes from the backend as pending; the sent case has to win the merge, so
    // 'resolved' is expected.
    repo._sosReports.set('s1', sos('s1', 'u1', '2024-01-01T03:00:00Z', 'resolved'));
    repo._sosReports.set('s2', sos('s2', 'someone else', '2024-01-01T04:00:00Z'));

    const { data } = await firstUpdate(repo.streamCurrentUserReports('u1'), advance, 5000);
    expect(backend.server.requests[0]!.url).toBe('/reports?limit=100');
    // Newest first by creation time: q1 at 05:00, s1 at 03:00, b1 at 01:00. q2 and s2 belong to
    // other users.
    expect(data!.map((r) => `${r.id}:${r.status}`)).toEqual(['q1:queued_offline', 's1:resolved', 'b1:assigned']);
  });

  it.each([
    ['with the signed-in user\'s token', 'tok-1', 'Bearer tok-1'],
    ['without one when nobody holds a token', null, undefined],
  ])('reads the reports %s', async (_label, accessToken, header) => {
    // A null token has to leave the header out altogether, which shows as undefined on the
    // received request.
    const { repo } = repositoryFor(backend.server.url, { accessToken });
    await firstUpdate(repo.streamCurrentUserReports('u1'), advance, 5000);
    expect(backend.server.requests[0]!.headers.authorization).toBe(header);
  });

  it('delivers a failed poll as an error', async () => {
    // Valid JSON but not a list, so the poll fails on the shape of the reply and not on the
    // parsing.
    backend.reply = { body: '{}' };
    const { repo } = repositoryFor(backend.server.url);
    const { error } = await firstUpdate(repo.streamCurrentUserReports('u1'), advance, 5000);
    expect(errorText(error)).toBe('Exception: Expected list response for /reports');
  });
});

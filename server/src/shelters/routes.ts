/*
 * Serves the shelter list to the public and lets dispatchers list, add and change shelters.
 * TypeBox schemas describe what each route accepts and returns; the handlers pass the checked
 * input to the store and turn its result into a snake_case view. The public route also orders by
 * distance when a point is given. The dispatcher routes sit in a nested scope with its own hook,
 * and they pass the acting user's id to the store so that a change is recorded under it.
 */
import { Type, type FastifyPluginAsyncTypebox, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { dispatcherOf, dispatchersOnly } from '../auth/access.ts';
import type { Db } from '../db/db.ts';
import { Defaulted, Latitude, Longitude, NoQuery, Nullable, replies, StringEnum } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { freePlaces, nearestFirst, SHELTER_KINDS, SHELTER_STATUSES, type Shelter } from './rules.ts';
import { allShelters, createShelter, updateShelter } from './store.ts';

const Id = Type.String({ minLength: 1, maxLength: 200 });
/**
 * The pattern is not anchored: it asks for one non-blank character somewhere. A name of three
 * spaces is refused, while " Hall " passes and keeps its spaces.
 */
const Name = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
/**
 * Capacity and occupancy are each checked alone, never against each other. 130 people in a shelter
 * for 120 is accepted, and its free places read 0.
 */
const Count = Type.Integer({ minimum: 0, maximum: 1_000_000 });
/**
 * Null is a value of its own here: in a change it clears the contact, while leaving the field out
 * keeps the old one.
 */
const Contact = Nullable(Type.String({ maxLength: 200 }));
const Note = Type.String({ maxLength: 2000 });

const ShelterView = Type.Object({
  id: Type.String(),
  name: Type.String(),
  kind: StringEnum(SHELTER_KINDS),
  latitude: Type.Number(),
  longitude: Type.Number(),
  capacity: Type.Integer(),
  occupancy: Type.Integer(),
  free: Type.Integer({ description: 'Places left: capacity less occupancy, never below 0' }),
  status: StringEnum(SHELTER_STATUSES),
  contact: Nullable(Type.String()),
  updated_at: Type.String({ format: 'date-time' }),
  distance_km: Type.Optional(Type.Number({ description: 'From the asked point, when one was given' })),
});

/**
 * Built from the public view's properties, so a field added there appears here too. Who made the
 * last change is shown to dispatchers alone.
 */
const ConsoleShelterView = Type.Object({ ...ShelterView.properties, updated_by: Nullable(Type.String({ description: 'The dispatcher who last changed it' })) });

/**
 * With no id the store generates one; a chosen id is limited to characters that need no escaping
 * in the path of the change route.
 */
const NewShelterBody = Type.Object(
  {
    id: Type.Optional(Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9._-]+$' })),
    name: Name,
    kind: StringEnum(SHELTER_KINDS),
    latitude: Latitude,
    longitude: Longitude,
    capacity: Count,
    occupancy: Type.Optional(Count),
    status: Type.Optional(StringEnum(SHELTER_STATUSES)),
    contact: Type.Optional(Contact),
    note: Type.Optional(Note),
  },
  { additionalProperties: false },
);

/**
 * The id is absent because a shelter keeps it for life. At least one property is needed, and a
 * note by itself counts: it leaves the shelter's own fields as they were but still adds a trail
 * entry and a new update time.
 */
const ShelterChangeBody = Type.Object(
  {
    name: Type.Optional(Name),
    kind: Type.Optional(StringEnum(SHELTER_KINDS)),
    latitude: Type.Optional(Latitude),
    longitude: Type.Optional(Longitude),
    capacity: Type.Optional(Count),
    occupancy: Type.Optional(Count),
    status: Type.Optional(StringEnum(SHELTER_STATUSES)),
    contact: Type.Optional(Contact),
    note: Type.Optional(Note),
  },
  { additionalProperties: false, minProperties: 1 },
);

const SHELTERS_MAX_LIMIT = 500;

/**
 * The distance key is left out, not set to null, when no point was asked for, as the schema marks
 * it optional. It is rounded to three decimals, to the metre: 1.23456 km becomes 1.235.
 */
function publicView(s: Shelter & { distanceKm?: number }) {
  return {
    id: s.id,
    name: s.name,
    kind: s.kind,
    latitude: s.latitude,
    longitude: s.longitude,
    capacity: s.capacity,
    occupancy: s.occupancy,
    free: freePlaces(s),
    status: s.status,
    contact: s.contact,
    updated_at: s.updatedAt.toISOString(),
    ...(s.distanceKm === undefined ? {} : { distance_km: Math.round(s.distanceKm * 1000) / 1000 }),
  };
}

const consoleView = (s: Shelter) => ({ ...publicView(s), updated_by: s.updatedBy });

/** Shelters: everyone reads them, nearest first; dispatchers add and change them. */
export const shelterRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/shelters',
    {
      schema: {
        querystring: Type.Object(
          {
            lat: Type.Optional(Latitude),
            lng: Type.Optional(Longitude),
            limit: Defaulted(Type.Integer({ minimum: 1, maximum: SHELTERS_MAX_LIMIT, default: 100 })),
          },
          { additionalProperties: false },
        ),
        response: replies({ 200: Type.Array(ShelterView, { description: 'Shelters, nearest first when a point is given, else by name' }) }),
      },
    },
    async (request) => {
      // Half a point cannot be measured from, so one coordinate without the other is a 400. The
      // test is against undefined, not truthiness, because 0 is a real latitude and longitude. The
      // limit is applied after the sorting; cutting first would drop near shelters whose names
      // come late in the alphabet.
      const { lat, lng, limit } = request.query;
      if ((lat === undefined) !== (lng === undefined)) throw new HttpError(400, 'querystring: give both lat and lng, or neither');
      const shelters = await allShelters(db);
      const ordered = lat !== undefined && lng !== undefined ? nearestFirst(shelters, lat, lng) : shelters;
      return ordered.slice(0, limit).map(publicView);
    },
  );

  // The dispatcher check is scoped to these routes; the list above stays open to everyone.
  await app.register(async (scope) => {
    // This changes only the types, so that request bodies and params are inferred from the
    // schemas; at run time it is the same scope.
    const guarded = scope.withTypeProvider<TypeBoxTypeProvider>();
    // Runs before the handler of each route in this scope; when it refuses, the handler does not
    // run. A new dispatcher route has to be registered on this scope to be covered.
    guarded.addHook('preHandler', dispatchersOnly(db));

    guarded.get('/dispatch/shelters', { schema: { querystring: NoQuery, response: replies({ 200: Type.Array(ConsoleShelterView) }) } }, async () =>
      (await allShelters(db)).map(consoleView),
    );

    guarded.post(
      '/dispatch/shelters',
      { schema: { querystring: NoQuery, body: NewShelterBody, response: replies({ 201: ConsoleShelterView }) } },
      async (request, reply) => {
        // The note is taken out because it belongs to the trail entry, not to the shelter's row.
        const { note, ...shelter } = request.body;
        const created = await createShelter(db, shelter, dispatcherOf(request).userId, note ?? null);
        return reply.code(201).send(consoleView(created));
      },
    );

    guarded.patch(
      '/dispatch/shelters/:id',
      { schema: { params: Type.Object({ id: Id }, { additionalProperties: false }), querystring: NoQuery, body: ShelterChangeBody, response: replies({ 200: ConsoleShelterView }) } },
      async (request) => {
        // Fields the dispatcher did not send stay absent from the change, and the store keeps
        // their stored values.
        const { note, ...change } = request.body;
        return consoleView(await updateShelter(db, request.params.id, change, dispatcherOf(request).userId, note ?? null));
      },
    );
  });
};

/*
 * Serves photo upload, listing and download over HTTP. An upload passes its checks in a fixed
 * order: content type, hourly quota of the address, multipart parsing, image type from the bytes,
 * store size and disk room; then MediaStore writes the file and its row. Upload and list replies
 * share one JSON shape, whose url leads back to the download route. A download finds the row by
 * name first, then streams the file from the store's folder.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { storeDir } from '../data_dirs.ts';
import { Defaulted, NoQuery, NotJson, Nullable, replies } from '../delivery/schemas.ts';
import { HttpError } from '../errors.ts';
import { originOf } from '../web/env_asset.ts';
import type { Settings } from '../settings.ts';
import { seedDemoMedia } from './demo.ts';
import { imageKindOf } from './sniff.ts';
import { MEDIA_NAME, MediaStore, type MediaRow } from './store.ts';
import { storedMediaBytes, takeUploadSlot } from './quota.ts';
import { DiskRoom } from '../delivery/disk_room.ts';
import { bodyCheckedInHandler, refuseUnstorable } from '../validation.ts';

export const MEDIA_LIST_MAX = 200;

/** Text fields of an upload and the longest value each may have. */
const FIELDS = { latitude: 32, longitude: 32, disaster_type: 64, user_id: 200 } as const;
type Field = keyof typeof FIELDS;

/**
 * A field that was not sent gives null, but a blank one is refused: Number('') is 0 and would pass
 * as a real coordinate. With bound 90, " 12.5 " gives 12.5 while "90.1" and "abc" answer 400.
 */
function coordinate(name: string, value: string | undefined, bound: number): number | null {
  if (value === undefined) return null;
  const n = Number(value.trim());
  if (value.trim() === '' || !Number.isFinite(n) || Math.abs(n) > bound) {
    throw new HttpError(400, `${name} must be a number from -${bound} to ${bound}`);
  }
  return n;
}

/**
 * Values are kept as sent, untrimmed; the upload handler trims and interprets them.
 */
interface Upload {
  fields: Partial<Record<Field, string>>;
  file: Buffer;
}

/** Reads the one file part and the known text fields; anything malformed is the caller's 4xx. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  const fields: Partial<Record<Field, string>> = {};
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file !== null) {
          // The unwanted file is still read to its end, because an unread file stream holds up the
          // multipart reader. One over the size limit fails here, so it answers 413 instead of
          // 400.
          await part.toBuffer();
          throw new HttpError(400, 'Send exactly one file, in the part named "file"');
        }
        file = await part.toBuffer();
      } else {
        if (!(part.fieldname in FIELDS)) throw new HttpError(400, `Unknown field "${part.fieldname}"`);
        const value = String(part.value);
        // Length counts UTF-16 units. The longest allowed value, 200 units, takes at most 600
        // bytes in UTF-8, so it fits the 1024 bytes the multipart reader is given per field.
        if (value.length > FIELDS[part.fieldname as Field]) throw new HttpError(400, `Field "${part.fieldname}" is too long`);
        // Multipart fields are read here, past the input rules' hook: the same rule, applied by hand.
        refuseUnstorable(value, `Field "${part.fieldname}"`);
        // A field sent twice keeps its last value.
        fields[part.fieldname as Field] = value;
      }
    }
  } catch (err) {
    // Refusals thrown inside the loop keep their own status; without this they would be reworded
    // below as a malformed body.
    if (err instanceof HttpError) throw err;
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413) throw new HttpError(413, 'The photo is larger than this server takes');
    if (status !== undefined && status >= 400 && status < 500) throw err;
    // The multipart reader's own errors (a cut or garbled body) carry no status.
    throw new HttpError(400, `Malformed multipart body: ${(err as Error).message}`);
  }
  // An empty file part is a zero-length buffer, not null, so it passes here and is refused later
  // as an unknown image type.
  if (file === null) throw new HttpError(400, 'The photo is missing: send it in the part named "file"');
  return { fields, file };
}

/**
 * Shared by the upload and list reply schemas; fileJson has to return these same members.
 */
const mediaFileMembers = {
  name: Type.String(),
  url: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  content_type: Type.String(),
  size_bytes: Type.Integer(),
  disaster_type: Nullable(Type.String()),
};

/** The photo is one part named "file"; latitude, longitude, disaster_type and user_id may come as text fields. */
const UploadBody = NotJson('multipart/form-data', 'One photo and its fields', Type.Object({ file: Type.String({ format: 'binary' }) }));

const ListQuery = Type.Object({ limit: Defaulted(Type.Integer({ minimum: 1, maximum: MEDIA_LIST_MAX, default: 50 })) }, { additionalProperties: false });

/**
 * The longest stored name has 33 characters, such as 8 + 1 + 6 + 1 + 12 and ".webp", so 64 leaves
 * ample space.
 */
const NameParams = Type.Object({ name: Type.String({ maxLength: 64 }) });

export const mediaRoutes: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings }> = async (app, { db, settings }) => {
  const store = new MediaStore(db, storeDir(app, settings, 'media'));
  const room = new DiskRoom(store.dir, settings.diskReserveBytes);
  // Awaited before the routes are registered, and given the store's own folder so the download
  // route finds the demo files.
  if (settings.seedDemo) await seedDemoMedia(db, store.dir);
  // One file and a few short fields; the file limit is the upload setting, not the JSON body limit.
  await app.register(multipart, {
    limits: { fileSize: settings.mediaUploadLimit, files: 1, fields: 8, parts: 10, fieldSize: 1024, fieldNameSize: 64 },
  });

  const fileJson = (request: FastifyRequest, row: MediaRow) => ({
    name: row.name,
    url: `${originOf(request, settings)}/media/${row.name}`,
    created_at: new Date(row.created_at).toISOString(),
    content_type: row.content_type,
    size_bytes: row.size_bytes,
    disaster_type: row.disaster_type,
  });

  // The body limit leaves 64 KiB beyond the photo for boundaries, part headers and text fields;
  // eight fields of 1024 bytes use 8 KiB of that.
  app.post(
    '/media/upload',
    {
      bodyLimit: settings.mediaUploadLimit + 64 * 1024,
      validatorCompiler: bodyCheckedInHandler,
      schema: { body: UploadBody, querystring: NoQuery, response: replies({ 201: Type.Object({ id: Type.String(), ...mediaFileMembers }) }) },
    },
    async (request, reply) => {
      // Refused before the quota is touched, so a request of the wrong type uses up no upload
      // slot.
      if (!request.isMultipart()) throw new HttpError(415, 'Send the photo as multipart/form-data');
      // Counted before the body is read, so a caller over its quota costs no disk at all.
      if (!(await takeUploadSlot(db, request.ip, settings.mediaUploadsPerAddressPerHour))) {
        // 3600 seconds span the whole one-hour counting window, though a slot may free up sooner.
        reply.header('retry-after', '3600');
        throw new HttpError(429, 'Too many photos uploaded from this address; try again later');
      }
      // The slot was taken in a transaction that has already ended, so an upload refused from here
      // on still counts.
      const { fields, file } = await readUpload(request);
      const kind = imageKindOf(file);
      if (kind === null) throw new HttpError(415, 'Only JPEG, PNG, WebP and HEIC images can be uploaded');
      // A photo that fills the store exactly is taken: with a maximum of 1000 bytes and 900
      // stored, 100 more pass and 101 answer 507.
      if ((await storedMediaBytes(db)) + file.length > settings.mediaStoreMaxBytes) {
        throw new HttpError(507, 'The photo store is full; no more photos are taken for now');
      }
      await room.claim(file.length);
      // A missing field stays undefined and a blank one becomes an empty string; both end up as
      // null in the row. " Flood " is stored as "flood".
      const userId = fields.user_id?.trim();
      const disasterType = fields.disaster_type?.trim().toLowerCase();
      // The coordinates are checked while the arguments are built, before put runs, so a bad one
      // leaves no file or row.
      const row = await store.put(file, kind, {
        latitude: coordinate('latitude', fields.latitude, 90),
        longitude: coordinate('longitude', fields.longitude, 180),
        disasterType: disasterType === '' ? null : disasterType,
        userId: userId === '' ? null : userId,
      });
      reply.status(201);
      return { id: row.id, ...fileJson(request, row) };
    },
  );

  app.get(
    '/media/list',
    {
      schema: { querystring: ListQuery, response: replies({ 200: Type.Object({ files: Type.Array(Type.Object(mediaFileMembers)) }) }) },
    },
    async (request) => {
      const { limit } = request.query;
      return { files: (await store.list(limit)).map((row) => fileJson(request, row)) };
    },
  );

  app.get(
    '/media/:name',
    {
      schema: {
        params: NameParams,
        querystring: NoQuery,
        response: replies({ 200: NotJson('image/*', 'The photo, as uploaded', Type.String({ format: 'binary' })) }),
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      // A name of the wrong form skips the query and gets the same 404 as an unknown one.
      const row = MEDIA_NAME.test(name) ? await store.get(name) : null;
      // The size comes from the disk, so Content-Length matches the file being streamed. A row
      // whose file is gone gives null here and a 404 instead of a broken stream.
      const size = row === null ? null : await stat(path.join(store.dir, row.name)).then((s) => s.size, () => null);
      if (row === null || size === null) throw new HttpError(404, `No photo named ${name}`);
      // The type was decided from the bytes at upload; nosniff keeps browsers from guessing another.
      reply
        .type(row.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Length', size)
        .header('Cache-Control', 'public, max-age=31536000, immutable');
      // The year-long immutable caching above relies on put making a new name for each upload and
      // not rewriting a stored file.
      return reply.send(store.open(row.name));
    },
  );
};

// /storage/v1: private buckets whose object rows live in storage.objects under the row
// rules of the migrations; the bytes are files named by object id.
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Caller, Database, Tx } from './db';
import { BodyTooLarge, standingCallerOf, header, LIMITS, parseJson, readBody, send, sendJson } from './http';
import { isRecord, signJwt, verifyJwt } from './jwt';
import { ApiError } from './rest/errors';
import type { SessionGate } from './sessions';

/**
 * The secret serves twice: it checks the caller's session token and signs the links. objectsDir is
 * one flat folder with a file for each object id.
 */
export interface StorageContext {
  db: Database;
  secret: string;
  objectsDir: string;
  sessions: SessionGate;
}

/**
 * The status is used both as the HTTP status and, as text, in the body; handleStorage turns this
 * error into an answer, so the steps below can simply throw.
 */
class StorageFailure extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * upload fills metadata with mimetype and size, and copy takes it over unchanged.
 */
interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  metadata: Record<string, unknown>;
}

const MAX_NAME = 1024;
/**
 * Seven days, 604800 seconds, is the longest life a signed link may have.
 */
const MAX_SIGNED_TTL_S = 7 * 24 * 3600;

/**
 * Picks the route by method and path and turns whatever the steps throw into a JSON answer. The
 * handlers are awaited inside the try; a promise returned without await would reject past the
 * catch.
 */
export async function handleStorage(ctx: StorageContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  try {
    const method = req.method ?? 'GET';
    // The bucket is one path part and the name is the rest: /object/sign/b/f/x.jpg gives b and
    // f/x.jpg.
    const signedGet = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(path);
    // Handled before the caller is looked up, because a signed link has to work without a session.
    if (signedGet && (method === 'GET' || method === 'HEAD')) {
      return await serveSigned(ctx, res, decoded(signedGet[1]), objectName(signedGet[2]), url.searchParams.get('token') ?? '', method);
    }
    const caller = await standingCallerOf(req, ctx.secret, ctx.sessions);
    if (method === 'POST' && path === '/object/copy') return await copy(ctx, caller, req, res);
    const signMany = /^\/object\/sign\/([^/]+)$/.exec(path);
    if (signMany && method === 'POST') return await signPaths(ctx, caller, req, res, decoded(signMany[1]));
    // Must come before the general object route, which would read the same path as an upload into
    // a bucket called "sign".
    if (signedGet && method === 'POST') return await signOne(ctx, caller, req, res, decoded(signedGet[1]), objectName(signedGet[2]));
    const bucketOnly = /^\/object\/([^/]+)$/.exec(path);
    if (bucketOnly && method === 'DELETE') return await remove(ctx, caller, req, res, decoded(bucketOnly[1]));
    // The part "authenticated/" is optional and does not count as the bucket: with or without it,
    // b/f/x.jpg means bucket b.
    const object = /^\/object\/(?:authenticated\/)?([^/]+)\/(.+)$/.exec(path);
    if (object) {
      const bucket = decoded(object[1]);
      const name = objectName(object[2]);
      // POST creates an object and replaces one only with the x-upsert header; PUT replaces an
      // existing one and never creates.
      if (method === 'POST' || method === 'PUT')
        return await upload(ctx, caller, req, res, bucket, name, method === 'PUT' || header(req, 'x-upsert') === 'true', method === 'PUT');
      if (method === 'GET' || method === 'HEAD') return await download(ctx, caller, res, bucket, name, method);
    }
    // A known path with a method it does not serve ends here as well, as 404.
    throw new StorageFailure(404, 'not_found', 'Route not found');
  } catch (error) {
    if (error instanceof StorageFailure) return sendJson(res, error.status, { statusCode: String(error.status), error: error.error, message: error.message });
    if (error instanceof ApiError)
      return sendJson(res, error.status, { statusCode: String(error.status), error: 'Unauthorized', message: error.body.message });
    if (error instanceof BodyTooLarge)
      return sendJson(res, 413, { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' });
    // Database errors are told by their SQLSTATE code. The optional access allows for a thrown
    // null or undefined.
    const code = (error as { code?: unknown })?.code;
    // 42501 is a refusal by the row rules, and 23505 a second object with the same bucket and
    // name.
    if (code === '42501') return sendJson(res, 403, { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' });
    if (code === '23505') return sendJson(res, 409, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
    // As the hosted service answers any other failure of the database: after the bytes, as its own fault.
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) {
      return sendJson(res, 500, { statusCode: '500', error: 'DatabaseError', message: String((error as { message?: unknown }).message ?? 'database error') });
    }
    // What is not recognised is written to the log in full, while the caller gets only a general
    // message.
    console.error('[backend] storage', error);
    sendJson(res, 500, { statusCode: '500', error: 'internal', message: 'Internal error' });
  }
}

/** The first bytes of each image type; a declared image must begin with its own. */
const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (bytes) => bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  'image/png': (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/gif': (bytes) => bytes.subarray(0, 4).toString('latin1') === 'GIF8',
  'image/webp': (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** Content of a declared image type must be that image; other types are not looked into. */
function startsLikeItsType(bytes: Buffer, contentType: string): boolean {
  const type = contentType.toLowerCase();
  if (!type.startsWith('image/')) return true;
  // An image type without an entry, such as image/svg+xml, is refused, because its content cannot
  // be checked.
  return SIGNATURES[type]?.(bytes) ?? false;
}

/** A path part, where a malformed escape is the caller's fault. */
function decoded(raw: string): string {
  try {
    // Throws on a broken escape such as "%A"; without the catch that would become a 500.
    return decodeURIComponent(raw);
  } catch {
    throw new StorageFailure(400, 'InvalidKey', 'Invalid key');
  }
}

/** Object names: plain relative paths, no empty, dot or dot-dot segments. */
function objectName(raw: string): string {
  // Decoded before the checks, so that "%2e%2e" is seen as ".." and "%2F" as a separator.
  const name = decoded(raw);
  const segments = name.split('/');
  // "a//b", "/a" and "a/" each give an empty segment and are refused, as are control characters
  // and backslashes.
  if (name.length > MAX_NAME || /[\u0000-\u001f\\]/.test(name) || segments.some((part) => part === '' || part === '.' || part === '..')) {
    throw new StorageFailure(400, 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}

function filePath(ctx: StorageContext, id: string): string {
  // The file is named by the id of the row and never by the object's name, so a name has no
  // influence on the place on disk.
  return join(ctx.objectsDir, id);
}

async function bucketOf(tx: Tx, bucket: string): Promise<{ file_size_limit: number | null; allowed_mime_types: string[] | null }> {
  const found = await tx.query<{ file_size_limit: number | null; allowed_mime_types: string[] | null }>(
    `select file_size_limit, allowed_mime_types from storage.buckets where id = $1`,
    [bucket],
  );
  // Callers that need no limits still call this for the 404 of an unknown bucket.
  if (!found.rows[0]) throw new StorageFailure(404, 'Bucket not found', 'Bucket not found');
  return found.rows[0];
}

/** The file of a raw upload, or of the first file part of a multipart one. */
function fileOf(req: IncomingMessage, body: Buffer): { bytes: Buffer; contentType: string } {
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  // The boundary may stand in quotes; the first group catches the opening quote and \1 asks for
  // the same at the end.
  const boundary = /^multipart\/form-data;.*boundary=("?)([^";]+)\1/i.exec(type)?.[2];
  // A raw upload is taken whole. Parameters of the type are cut off, so "image/jpeg; charset=x"
  // counts as image/jpeg.
  if (!boundary) return { bytes: body, contentType: type.split(';')[0].trim() };
  const marker = Buffer.from(`--${boundary}`);
  // Walks from marker to marker; what lies between two of them is one part.
  let start = body.indexOf(marker);
  while (start >= 0) {
    const next = body.indexOf(marker, start + marker.length);
    // The closing marker has no successor, so the search ends there.
    if (next < 0) break;
    // Leaves out the line break after the marker and the one before the next. With a marker of 10
    // bytes at 0 and the next at 100, the part is bytes 12 up to, but not including, 98; otherwise
    // two foreign bytes would end up in the file.
    const part = body.subarray(start + marker.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, split).toString('utf8');
    // Ordinary form fields are passed over; a file has a file name or an empty field name.
    if (/filename=|name=""/i.test(headers)) {
      const partType = /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      // The blank line that ends the headers, four bytes long, is skipped.
      return { bytes: part.subarray(split + 4), contentType: partType };
    }
    start = next;
  }
  throw new StorageFailure(400, 'InvalidRequest', 'No file in the form');
}

/**
 * Checks the bucket's limits, writes the row under the caller's rights, and only then the bytes.
 * mustExist takes precedence over upsert, so a PUT never inserts.
 */
async function upload(
  ctx: StorageContext,
  caller: Caller,
  req: IncomingMessage,
  res: ServerResponse,
  bucket: string,
  name: string,
  upsert: boolean,
  mustExist: boolean,
): Promise<void> {
  // The body is read in full first, so the database work does not wait for a slow sender.
  const { bytes, contentType } = fileOf(req, await readBody(req, LIMITS.storageBody));
  const key = await ctx.db.asCaller(caller, async (tx) => {
    const limits = await bucketOf(tx, bucket);
    // Null means no limit, and a file of exactly the limit passes.
    if (limits.file_size_limit !== null && bytes.length > Number(limits.file_size_limit)) {
      throw new StorageFailure(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    // The type must match an entry literally; a null list allows all types.
    if (limits.allowed_mime_types && !limits.allowed_mime_types.includes(contentType)) {
      throw new StorageFailure(415, 'invalid_mime_type', `mime type ${contentType} is not supported`);
    }
    if (!startsLikeItsType(bytes, contentType)) {
      throw new StorageFailure(415, 'invalid_mime_type', `the content is not of type ${contentType}`);
    }
    const metadata = JSON.stringify({ mimetype: contentType, size: bytes.length });
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    // The three statements take the same five parameters. The update has no use for the new id and
    // mentions $1 only because Postgres must be able to tell the type of each parameter; its
    // coalesce keeps the old owner when the caller has none.
    let sql = `insert into storage.objects (id, bucket_id, name, owner, metadata) values ($1::uuid, $2, $3, $4::uuid, $5::jsonb)`;
    if (mustExist)
      sql = `update storage.objects set metadata = $5::jsonb, updated_at = now(), owner = coalesce($4::uuid, owner) where bucket_id = $2 and name = $3 and $1::uuid is not null`;
    else if (upsert) sql += ` on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`;
    const written = await tx.query<{ id: string }>(`${sql} returning id`, [randomUUID(), bucket, name, owner, metadata]);
    // An update that finds no row, be it missing or hidden by the rules, returns nothing and
    // becomes 404.
    const id = written.rows[0]?.id;
    if (!id) throw new StorageFailure(404, 'not_found', 'Object not found');
    // Uses the id the statement returned: on a replacement the row keeps its old id, and the
    // random one made above is dropped. Written inside the callback, so a failed write rejects it
    // and no success is reported.
    writeFileSync(filePath(ctx, id), bytes);
    return { Key: `${bucket}/${name}`, Id: id };
  });
  sendJson(res, 200, key);
}

/**
 * The rules of whoever runs tx decide what is found. A hidden object and a missing one give the
 * same 404, so the answer does not tell that an object exists.
 */
async function visibleObject(tx: Tx, bucket: string, name: string): Promise<ObjectRow> {
  const found = await tx.query<ObjectRow>(`select id, name, bucket_id, metadata from storage.objects where bucket_id = $1 and name = $2`, [bucket, name]);
  if (!found.rows[0]) throw new StorageFailure(404, 'not_found', 'Object not found');
  return found.rows[0];
}

function sendObject(ctx: StorageContext, res: ServerResponse, object: ObjectRow, method: string): void {
  const file = filePath(ctx, object.id);
  // A row whose file is gone is answered like a missing object.
  if (!existsSync(file)) throw new StorageFailure(404, 'not_found', 'Object not found');
  const bytes = readFileSync(file);
  const type = typeof object.metadata.mimetype === 'string' ? object.metadata.mimetype : 'application/octet-stream';
  // HEAD reports the length of the file but sends no body. "no-cache" makes a cache ask again
  // before it reuses the answer.
  send(res, 200, method === 'HEAD' ? null : bytes, { 'content-type': type, 'content-length': String(bytes.length), 'cache-control': 'no-cache' });
}

async function download(ctx: StorageContext, caller: Caller, res: ServerResponse, bucket: string, name: string, method: string): Promise<void> {
  // The row is read first under the caller's rights; the file is touched only if that succeeds.
  const object = await ctx.db.asCaller(caller, (tx) => visibleObject(tx, bucket, name));
  sendObject(ctx, res, object, method);
}

function expiresInOf(body: Record<string, unknown>): number {
  // A missing value becomes NaN and fails the check below. 60 and "60" pass, as does 604800, while
  // 0, 1.5 and 604801 are refused.
  const value = Number(body.expiresIn);
  if (!Number.isInteger(value) || value < 1 || value > MAX_SIGNED_TTL_S)
    throw new StorageFailure(400, 'InvalidRequest', 'expiresIn must be a whole number of seconds');
  return value;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const parsed = parseJson(await readBody(req, 64 * 1024));
  // Broken JSON and JSON that is no object get the same 400, so callers can read fields without
  // checking the body again.
  if (!parsed.ok || !isRecord(parsed.value)) throw new StorageFailure(400, 'InvalidRequest', 'Invalid JSON body');
  return parsed.value;
}

function signedUrl(ctx: StorageContext, bucket: string, name: string, expiresIn: number): string {
  // Token times are in whole seconds: signed at 1000 for 60 seconds, the link has exp 1060.
  const now = Math.floor(Date.now() / 1000);
  // The token names bucket and object, and serveSigned compares that text with the requested path.
  // Both must build it the same way, or no link would open.
  const token = signJwt({ url: `${bucket}/${name}`, iat: now, exp: now + expiresIn }, ctx.secret);
  return `/object/sign/${bucket}/${name}?token=${token}`;
}

async function signOne(ctx: StorageContext, caller: Caller, req: IncomingMessage, res: ServerResponse, bucket: string, name: string): Promise<void> {
  const expiresIn = expiresInOf(await jsonBody(req));
  // The row is not used; the call is there to throw 404 when the caller cannot see the object.
  // Without it one could sign links to foreign objects.
  await ctx.db.asCaller(caller, (tx) => visibleObject(tx, bucket, name));
  sendJson(res, 200, { signedURL: signedUrl(ctx, bucket, name, expiresIn) });
}

async function signPaths(ctx: StorageContext, caller: Caller, req: IncomingMessage, res: ServerResponse, bucket: string): Promise<void> {
  const body = await jsonBody(req);
  const expiresIn = expiresInOf(body);
  // Entries that are no text are dropped, so the answer can be shorter than the request. Without a
  // list it is empty.
  const paths = Array.isArray(body.paths) ? body.paths.filter((path): path is string => typeof path === 'string') : [];
  const visible = await ctx.db.asCaller(caller, async (tx) => {
    // One query for all names; the row rules leave out what the caller may not see.
    const found = await tx.query<{ name: string }>(`select name from storage.objects where bucket_id = $1 and name = any($2::text[])`, [bucket, paths]);
    return new Set(found.rows.map((row) => row.name));
  });
  // Goes through the requested paths and not the rows found, so the answer keeps the order of the
  // request and repeats a path given twice. A path that is not visible gets its own error and does
  // not spoil the others.
  sendJson(
    res,
    200,
    paths.map((path) =>
      visible.has(path)
        ? { error: null, path, signedURL: signedUrl(ctx, bucket, path, expiresIn) }
        : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null },
    ),
  );
}

async function serveSigned(ctx: StorageContext, res: ServerResponse, bucket: string, name: string, token: string, method: string): Promise<void> {
  const verified = verifyJwt(token, ctx.secret);
  if (!verified.ok) {
    const message = verified.reason === 'expired' ? '"exp" claim timestamp check failed' : 'invalid signature';
    throw new StorageFailure(400, 'InvalidJWT', message);
  }
  // A token for b/x.jpg does not open b/y.jpg. The same secret also checks sessions, so this line
  // also turns away a token signed with it that names no url.
  if (verified.claims.url !== `${bucket}/${name}`) throw new StorageFailure(400, 'InvalidSignature', 'The url do not match the signature');
  // Read as owner, since there is no caller; access was checked when the link was signed. An
  // object deleted since then still gives 404.
  const object = await ctx.db.asOwner((tx) => visibleObject(tx, bucket, name));
  sendObject(ctx, res, object, method);
}

async function remove(ctx: StorageContext, caller: Caller, req: IncomingMessage, res: ServerResponse, bucket: string): Promise<void> {
  const body = await jsonBody(req);
  // Despite the field's name these are full object names: the query compares for equality, so a
  // folder name removes nothing inside it.
  const prefixes = Array.isArray(body.prefixes) ? body.prefixes.filter((path): path is string => typeof path === 'string') : [];
  const removed = await ctx.db.asCaller(caller, async (tx) => {
    // Returns only what was really deleted. Names that are missing or not permitted are absent
    // from the answer and cause no error.
    const result = await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning id, name, bucket_id, metadata`,
      [bucket, prefixes],
    );
    return result.rows;
  });
  // The files go after the rows, so a failed delete leaves the bytes in place. With force a file
  // that is already gone is no error.
  for (const object of removed) rmSync(filePath(ctx, object.id), { force: true });
  sendJson(
    res,
    200,
    removed.map(({ name, bucket_id, metadata }) => ({ name, bucket_id, metadata })),
  );
}

async function copy(ctx: StorageContext, caller: Caller, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await jsonBody(req);
  const bucket = typeof body.bucketId === 'string' ? body.bucketId : '';
  // Without a destination bucket the copy stays in the source bucket.
  const target = typeof body.destinationBucket === 'string' ? body.destinationBucket : bucket;
  // Keys in a JSON body are not URL-encoded, but objectName decodes. Encoding first cancels that
  // out: "a%20b" stays as it is and does not turn into "a b". A missing key becomes an empty name
  // and gives 400.
  const source = objectName(encodeURIComponent(String(body.sourceKey ?? '')));
  const destination = objectName(encodeURIComponent(String(body.destinationKey ?? '')));
  const key = await ctx.db.asCaller(caller, async (tx) => {
    const from = await visibleObject(tx, bucket, source);
    // Called only for its 404 when the target bucket does not exist.
    await bucketOf(tx, target);
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    // A plain insert, so an existing destination is a conflict, answered with 409, and is not
    // overwritten. The copy belongs to the caller, not to the owner of the source.
    const written = await tx.query<{ id: string }>(
      `insert into storage.objects (id, bucket_id, name, owner, metadata) values ($1::uuid, $2, $3, $4::uuid, $5::jsonb) returning id`,
      [randomUUID(), target, destination, owner, JSON.stringify(from.metadata)],
    );
    // The copy has its own file under its own id, so removing one of the two leaves the other
    // intact.
    copyFileSync(filePath(ctx, from.id), filePath(ctx, written.rows[0].id));
    return { Key: `${target}/${destination}` };
  });
  sendJson(res, 200, key);
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { requireDeviceUser } from '../auth.js';
import { apiOrigin, type ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import {
  ANY_SUFFIXES,
  AUDIO_SUFFIXES,
  fileTypeOf,
  IMAGE_HEAD_BYTES,
  IMAGE_SUFFIXES,
  looksLikeImage,
  mediaTypeOf,
} from '../fileKinds.js';
import { ThumbnailMakers } from '../thumbnails.js';
import { nowText } from '../time.js';

/** Names of stored files are ours alone, so a request can never name anything else in the folder. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,10}$/;

type Refusal = 'FileExtensionInValid' | 'FileSizeTooMax' | 'NotImageFormat';

const REFUSAL_TEXT: Record<Refusal, string> = {
  FileExtensionInValid: '上传文件格式不正确',
  FileSizeTooMax: '上传文件大小超过限制',
  NotImageFormat: '上传文件非图片格式',
};

function refuse(state: Refusal, filename: string): never {
  throw new ApiError(REFUSAL_TEXT[state], '400', {
    uploadResult: { uploadFileState: state, fileType: '', fileurl: '', filename },
  });
}

/** Longest display name kept; a longer one is shortened in its stem, never in its suffix. */
const MAX_NAME = 200;

/**
 * The client's file name, reduced to something safe to show (no folders, no control characters), and
 * the lower-case suffix it was sent with, read before any shortening.
 */
export function uploadName(raw: string | undefined): { filename: string; suffix: string } {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const chars = Array.from(base).filter(
    (ch) => ch.charCodeAt(0) >= 32 && ch.charCodeAt(0) !== 127 && !'"<>'.includes(ch),
  );
  const dot = chars.lastIndexOf('.');
  const suffix =
    dot >= 0
      ? chars
          .slice(dot + 1)
          .join('')
          .toLowerCase()
      : '';
  if (chars.length <= MAX_NAME) return { filename: chars.join(''), suffix };
  const tail = dot >= 0 && chars.length - dot <= MAX_NAME / 2 ? chars.slice(dot) : [];
  return { filename: [...chars.slice(0, MAX_NAME - tail.length), ...tail].join(''), suffix };
}

interface Endpoint {
  suffixes: string[];
  imagesOnly: boolean;
}

const ENDPOINTS: Record<string, Endpoint> = {
  '/api/file/uploadImage': { suffixes: IMAGE_SUFFIXES, imagesOnly: true },
  '/api/file/upload/voice': { suffixes: AUDIO_SUFFIXES, imagesOnly: false },
  '/api/file/upload': { suffixes: ANY_SUFFIXES, imagesOnly: false },
};

export const UPLOAD_PATHS = Object.keys(ENDPOINTS);

/** Names of uploads still arriving: beside the store, so the finished file is moved in, never copied. */
const PARTIAL = /^\.upload-[0-9a-f]{16}\.part$/;

/** Uploads a crash or kill left half-written. */
export function removeUnfinishedUploads(filesDir: string): void {
  for (const name of fs.readdirSync(filesDir)) {
    if (PARTIAL.test(name)) fs.rmSync(path.join(filesDir, name), { force: true });
  }
}

/** Stored names are random, so the bytes behind a name never change and may be cached for the day. */
const CACHE_MS = 86_400_000;

const SERVED_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // A stored SVG is script-capable markup from a stranger; served from our origin it must stay inert.
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
};

/** Faults of the multipart body itself are the client's: the envelope names them instead of "500". */
function multipartFault(error: unknown): unknown {
  const message = error instanceof Error ? error.message : '';
  const code = (error as { code?: string }).code;
  if (message.includes('Boundary not found')) {
    return new ApiError('上传请求缺少 multipart 分隔符（boundary），请由系统生成请求类型后重试');
  }
  if (/terminated early|Unexpected end/.test(message) || code === 'ERR_STREAM_PREMATURE_CLOSE') {
    return new ApiError('上传内容不完整，请重新上传');
  }
  if (/Malformed|FST_(PARTS|FILES|FIELDS)_LIMIT|FST_PROTO_VIOLATION/.test(`${message} ${code}`)) {
    return new ApiError('上传内容格式不正确，请以 multipart 方式上传一个名为 file 的文件');
  }
  return error;
}

interface Received {
  size: number;
  head: Buffer;
}

/** Streams the part into `sink`, keeping only its size and first bytes in memory. */
async function receive(file: Readable, sink: Writable): Promise<Received> {
  let size = 0;
  const headChunks: Buffer[] = [];
  let headBytes = 0;
  await pipeline(
    file,
    async function* (source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        size += chunk.length;
        if (headBytes < IMAGE_HEAD_BYTES) {
          headChunks.push(chunk.subarray(0, IMAGE_HEAD_BYTES - headBytes));
          headBytes += Math.min(chunk.length, IMAGE_HEAD_BYTES - headBytes);
        }
        yield chunk;
      }
    },
    sink,
  );
  return { size, head: Buffer.concat(headChunks) };
}

/**
 * Waits until a temporary file's stream has let go of the file. A write stream opens its file on its
 * own time: removing the file before that open has happened would leave an empty one behind.
 */
async function released(sink: Writable): Promise<void> {
  if (sink.closed) return;
  const closed = once(sink, 'close').catch(() => undefined);
  if (!sink.writableFinished) sink.destroy();
  await closed;
}

/** The pixels of a picture from its header, without decoding it; null when the header cannot be read. */
async function pixelCount(file: string): Promise<number | null> {
  try {
    const { width, height } = await sharp(file, { limitInputPixels: false }).metadata();
    return width && height ? width * height : null;
  } catch {
    return null;
  }
}

export function fileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, filesDir, settings } = ctx;
  const thumbsDir = path.join(filesDir, 'thumbs');
  fs.mkdirSync(thumbsDir, { recursive: true });
  const thumbnails = new ThumbnailMakers(settings.thumbnailConcurrency, settings.imageMaxPixels);
  app.addHook('onClose', async () => thumbnails.close());

  // Uploads in progress, in all and per device user: each holds a connection and an open file.
  let uploading = 0;
  const uploadingBy = new Map<number, number>();
  const startUpload = (userId: number): (() => void) => {
    const mine = uploadingBy.get(userId) ?? 0;
    if (uploading >= settings.maxUploads) throw new ApiError('当前上传的人较多，请稍后重试', '503');
    if (mine >= settings.maxUploadsPerDevice) {
      throw new ApiError('同时上传的文件过多，请等前面的文件上传完成后重试', '429');
    }
    uploading += 1;
    uploadingBy.set(userId, mine + 1);
    return () => {
      uploading -= 1;
      const left = (uploadingBy.get(userId) ?? 1) - 1;
      if (left > 0) uploadingBy.set(userId, left);
      else uploadingBy.delete(userId);
    };
  };

  const upload = (endpoint: Endpoint) => async (request: FastifyRequest) => {
    const user = requireDeviceUser(db, request);
    if (!request.isMultipart()) throw new ApiError('请以 multipart 方式上传一个名为 file 的文件');
    const finishUpload = startUpload(user.id);
    try {
      return await receiveUpload(endpoint, request, user.id);
    } finally {
      finishUpload();
    }
  };

  const receiveUpload = async (endpoint: Endpoint, request: FastifyRequest, userId: number) => {
    let part: MultipartFile | undefined;
    try {
      part = await request.file({
        limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1 },
        throwFileSizeLimit: false,
      });
    } catch (error) {
      throw multipartFault(error);
    }
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      throw new ApiError('请上传一个名为 file 的文件');
    }
    // A name the part header carried as invalid UTF-8 reaches us with U+FFFD in place of its bytes.
    if (part.filename.includes('\uFFFD')) {
      part.file.resume();
      throw new ApiError('文件名含有无效字符，请改名后重新上传');
    }
    const { filename, suffix } = uploadName(part.filename);
    const accepted = endpoint.suffixes.includes(suffix);
    // A refused suffix is still read to its end (into nothing), so that an oversized file is told as such.
    const partial = accepted
      ? path.join(filesDir, `.upload-${crypto.randomBytes(8).toString('hex')}.part`)
      : null;
    const sink = partial
      ? fs.createWriteStream(partial, { flags: 'wx' })
      : new Writable({ write: (_chunk, _encoding, done) => done() });
    try {
      let received: Received;
      try {
        received = await receive(part.file, sink);
      } catch (error) {
        throw multipartFault(error);
      }
      if (part.file.truncated) refuse('FileSizeTooMax', filename);
      if (!accepted) refuse('FileExtensionInValid', filename);
      if (received.size === 0) throw new ApiError('上传文件为空');
      const fileType = fileTypeOf(suffix);
      if ((endpoint.imagesOnly || fileType === 'picture') && !looksLikeImage(received.head))
        refuse('NotImageFormat', filename);
      // A picture too large to decode is refused for its size: it is a picture, just too big a one.
      if (fileType === 'picture' && ((await pixelCount(partial!)) ?? 0) > settings.imageMaxPixels) {
        refuse('FileSizeTooMax', filename);
      }

      const stored = `${crypto.randomBytes(16).toString('hex')}.${suffix}`;
      fs.renameSync(partial!, path.join(filesDir, stored));
      try {
        db.prepare(
          'INSERT INTO files (stored_name, original_name, file_type, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(stored, filename, fileType, received.size, userId, nowText());
      } catch (error) {
        fs.rmSync(path.join(filesDir, stored), { force: true });
        throw error;
      }
      return ok({
        uploadResult: {
          uploadFileState: 'Success',
          fileType,
          fileurl: `${apiOrigin(ctx, request)}/files/${stored}`,
          filename,
          fileSize: received.size,
        },
      });
    } finally {
      await released(sink);
      if (partial) fs.rmSync(partial, { force: true });
    }
  };

  for (const [url, endpoint] of Object.entries(ENDPOINTS)) app.post(url, upload(endpoint));

  const storedFile = (request: FastifyRequest) => {
    const { name } = request.params as { name: string };
    const row = STORED_NAME.test(name)
      ? (db.prepare('SELECT stored_name, file_type FROM files WHERE stored_name = ?').get(name) as
          { stored_name: string; file_type: string } | undefined)
      : undefined;
    if (!row || !fs.existsSync(path.join(filesDir, row.stored_name))) throw new ApiError('文件不存在', '404');
    return row;
  };

  app.get('/files/:name', async (request, reply: FastifyReply) => {
    const row = storedFile(request);
    reply.headers(SERVED_HEADERS).type(mediaTypeOf(row.stored_name.split('.')[1]));
    return reply.sendFile(row.stored_name, filesDir, { maxAge: CACHE_MS, contentType: false });
  });

  app.get('/files/:name/80x80', async (request, reply) => {
    const row = storedFile(request);
    if (row.file_type !== 'picture') throw new ApiError('该文件没有缩略图', '404');
    const thumb = path.join(thumbsDir, `${row.stored_name.split('.')[0]}.80x80.jpg`);
    if (!fs.existsSync(thumb)) {
      // Made aside and renamed, so a request arriving meanwhile never reads a half-written thumbnail.
      const partial = `${thumb}.${crypto.randomBytes(4).toString('hex')}.part.jpg`;
      const made = await thumbnails.make(path.join(filesDir, row.stored_name), partial);
      if (!made) {
        fs.rmSync(partial, { force: true });
        throw new ApiError('无法生成缩略图', '404');
      }
      fs.renameSync(partial, thumb);
    }
    const bytes = fs.readFileSync(thumb);
    reply
      .headers(SERVED_HEADERS)
      .header('Cache-Control', `public, max-age=${CACHE_MS / 1000}`)
      .type('image/jpeg');
    return reply.send(bytes);
  });
}

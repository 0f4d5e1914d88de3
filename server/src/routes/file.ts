import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { requireDeviceUser } from '../auth.js';
import { apiOrigin, type ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { ANY_SUFFIXES, AUDIO_SUFFIXES, fileTypeOf, IMAGE_SUFFIXES, looksLikeImage } from '../fileKinds.js';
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

/** The client's file name, reduced to something safe to show: no folders, no control characters. */
function displayName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  return Array.from(base)
    .filter((ch) => ch.charCodeAt(0) >= 32 && ch.charCodeAt(0) !== 127 && !'"<>'.includes(ch))
    .join('')
    .slice(0, 200);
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

const SERVED_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // A stored SVG is script-capable markup from a stranger; served from our origin it must stay inert.
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  'Cache-Control': 'public, max-age=86400',
};

export function fileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, filesDir } = ctx;
  const thumbsDir = path.join(filesDir, 'thumbs');
  fs.mkdirSync(thumbsDir, { recursive: true });

  const upload = (endpoint: Endpoint) => async (request: FastifyRequest) => {
    const user = requireDeviceUser(db, request);
    if (!request.isMultipart()) throw new ApiError('请以 multipart 方式上传一个名为 file 的文件');
    const part = await request.file({ limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1 } });
    if (!part || part.fieldname !== 'file') throw new ApiError('请上传一个名为 file 的文件');
    const filename = displayName(part.filename);
    const dot = filename.lastIndexOf('.');
    const suffix = dot >= 0 ? filename.slice(dot + 1).toLowerCase() : '';
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('FileSizeTooMax', filename);
      throw error;
    }
    if (!endpoint.suffixes.includes(suffix)) refuse('FileExtensionInValid', filename);
    if (bytes.length === 0) throw new ApiError('上传文件为空');
    const fileType = fileTypeOf(suffix);
    if ((endpoint.imagesOnly || fileType === 'picture') && !looksLikeImage(bytes))
      refuse('NotImageFormat', filename);

    const stored = `${crypto.randomBytes(16).toString('hex')}.${suffix}`;
    fs.writeFileSync(path.join(filesDir, stored), bytes, { flag: 'wx' });
    db.prepare(
      'INSERT INTO files (stored_name, original_name, file_type, size, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(stored, filename, fileType, bytes.length, user.id, nowText());
    return ok({
      uploadResult: {
        uploadFileState: 'Success',
        fileType,
        fileurl: `${apiOrigin(ctx, request)}/files/${stored}`,
        filename,
        fileSize: bytes.length,
      },
    });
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
    reply.headers(SERVED_HEADERS);
    return reply.sendFile(row.stored_name, filesDir);
  });

  app.get('/files/:name/80x80', async (request, reply) => {
    const row = storedFile(request);
    if (row.file_type !== 'picture') throw new ApiError('该文件没有缩略图', '404');
    const thumb = path.join(thumbsDir, `${row.stored_name.split('.')[0]}.80x80.jpg`);
    let bytes: Buffer;
    if (fs.existsSync(thumb)) {
      bytes = fs.readFileSync(thumb);
    } else {
      try {
        bytes = await sharp(path.join(filesDir, row.stored_name))
          .rotate()
          .resize(80, 80, { fit: 'cover' })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 80 })
          .toBuffer();
      } catch {
        throw new ApiError('无法生成缩略图', '404');
      }
      // Written aside and renamed, so a request arriving meanwhile never reads a half-written thumbnail.
      const partial = `${thumb}.${crypto.randomBytes(4).toString('hex')}.part`;
      fs.writeFileSync(partial, bytes);
      fs.renameSync(partial, thumb);
    }
    reply.headers(SERVED_HEADERS).type('image/jpeg');
    return reply.send(bytes);
  });
}

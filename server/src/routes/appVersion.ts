/*
 * Offers app packages to clients: a lookup names the latest version of an app type with its link,
 * and the download route streams the file behind that link. The back-office call adds a version by
 * making sure its package exists and then inserting the row that the lookup reads. Files and rows
 * meet through the package name, which must fit `PACKAGE_NAME` or the download is refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth.js';
import { apiOrigin, type ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { compareVersions, ensurePackage, PACKAGE_NAME } from '../packages.js';
import { SEED_PACKAGE } from '../seed.js';
import { nowText } from '../time.js';
import { asRecord, boundedInt, requiredText } from '../validate.js';

interface VersionRow {
  id: number;
  app_type: number;
  version_code: string;
  package_file: string;
  create_time: string;
}

const SEED_PACKAGE_BYTES = 1536 * 1024;

export function appVersionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Runs while the routes are registered, so the seeded package is on disk before a download is
  // served; an existing file is left as it is.
  ensurePackage(ctx.packagesDir, SEED_PACKAGE, SEED_PACKAGE_BYTES);

  app.post('/api/app/appVersion/findLatestVersionWithCondition', async (request) => {
    const fields = asRecord(request.body);
    const appType = boundedInt(fields, 'appType', '应用类型', 1, 99, 2);
    const rows = ctx.db
      .prepare('SELECT * FROM app_versions WHERE app_type = ? ORDER BY id')
      .all(appType) as VersionRow[];
    // Rows come in id order and `>=` lets the later one win a tie: "1.0" and "1.0.0" compare as
    // equal because missing parts count as 0.
    const latest = rows.reduce<VersionRow | null>(
      (best, row) => (!best || compareVersions(row.version_code, best.version_code) >= 0 ? row : best),
      null,
    );
    if (!latest) return ok({ appVersion: null });
    return ok({
      appVersion: {
        id: latest.id,
        appType: latest.app_type,
        versionCode: latest.version_code,
        downloadUrl: `${apiOrigin(ctx, request)}/download/${latest.package_file}`,
        createTime: latest.create_time,
      },
    });
  });

  app.get('/download/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const full = path.join(ctx.packagesDir, file);
    // The name is tested before the disk is asked, and the pattern leaves no room for a path
    // separator.
    if (!PACKAGE_NAME.test(file) || !fs.existsSync(full)) throw new ApiError('安装包不存在', '404');
    const size = fs.statSync(full).size;
    // The client's download progress needs the total length, so it is always sent.
    reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(size))
      .header('Content-Disposition', `attachment; filename="${file}"`);
    // Streamed, so a large package is not held in memory as a whole.
    return reply.send(fs.createReadStream(full));
  });

  /** Test and back-office hook: offers a new version with a stand-in package. */
  app.post('/api/admin/appVersion', async (request) => {
    requireAdmin(ctx.settings.adminToken, request);
    const fields = asRecord(request.body);
    const versionCode = requiredText(fields, 'versionCode', '版本号', 40);
    // The same shape as the number in `PACKAGE_NAME`, so the file name built below passes the
    // download check: "1.10.0" becomes "lumo-1.10.0.apk".
    if (!/^\d{1,5}(\.\d{1,5}){0,3}$/.test(versionCode)) throw new ApiError('版本号格式不正确');
    const appType = boundedInt(fields, 'appType', '应用类型', 1, 99, 2);
    const bytes = boundedInt(fields, 'packageBytes', '安装包大小', 1024, 64 * 1024 * 1024, 2 * 1024 * 1024);
    const fileName = `lumo-${versionCode}.apk`;
    // The file is made before the row, so a failed write leaves no version pointing at nothing. A
    // package already there keeps its size, whatever `packageBytes` says.
    ensurePackage(ctx.packagesDir, fileName, bytes);
    const id = ctx.db
      .prepare(
        'INSERT INTO app_versions (app_type, version_code, package_file, create_time) VALUES (?, ?, ?, ?)',
      )
      .run(appType, versionCode, fileName, nowText()).lastInsertRowid;
    return ok({ appVersion: { id: Number(id), appType, versionCode } });
  });
}

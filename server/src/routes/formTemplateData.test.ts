/*
 * Runs a test server to check how templates are served and how records are saved, refused and read
 * back. One login and one uploaded picture are made up front and shared, since photo fields accept
 * just the addresses of stored files. Refusal cases largely start from one valid record and change
 * a single field, so the expected message can be traced to that field. The last test stands apart:
 * it works on a database file of its own and reopens it after the template tables have been
 * dropped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { openDb } from '../db.js';
import { BASE, startTestServer, type TestServer } from '../testServer.js';

/**
 * Builds a one-file upload body by hand. The boundary in the returned content type must be the one
 * used in the payload, where each delimiter adds two leading dashes and the closing one two
 * trailing dashes as well.
 */
function multipart(filename: string, content: Buffer) {
  const boundary = '----lumoTemplateBoundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('form templates and their records', () => {
  let server: TestServer;
  let token: string;
  let pictureUrl: string;
  let picture: Record<string, unknown>;

  // The upload has to come before any save: the checker looks each picture address up in the files
  // table, so a made-up address would make the valid record fail.
  before(async () => {
    server = await startTestServer();
    token = await server.login('template-tester');
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#3366ff' } })
      .png()
      .toBuffer();
    const body = multipart('1700000000000.png', png);
    const reply = await server.app.inject({
      method: 'POST',
      url: `${BASE}/api/file/uploadImage?project=lumo`,
      headers: { 'content-type': body.contentType, 'app-vordan-token': token },
      payload: body.payload,
    });
    // The whole upload result serves as an entry of the `pictures` list, while its `fileurl` alone
    // serves as the single `photo`.
    picture = reply.json().data.uploadResult;
    pictureUrl = String(picture.fileurl);
  });
  after(() => server.close());

  /** A showcase record that passes every check; cases change one field. */
  const showcaseRecord = (overrides: Record<string, unknown> = {}) => ({
    title: '第一次走访',
    peopleCount: '3',
    content: '情况正常',
    sex: 2,
    appraise: { id: 1, name: '满意' },
    hasPet: true,
    petName: '阿黄',
    visitDate: '2026-03-05',
    visitTime: '2026-03-05 09:07:02',
    photo: pictureUrl,
    pictures: [picture],
    files: [],
    members: [{ memberName: '甲', memberSex: 1, birthday: '1990-01-02' }],
    placeTypes: [300, '302'],
    score: 4,
    point: 'POINT(117.0009 36.6758)',
    area: '',
    route: null,
    agreed: false,
    remark: '无',
    summary: '第一次走访（1人）',
    secret: '不应保存',
    unknownKind: '不应保存',
    stranger: '不应保存',
    ...overrides,
  });

  // An omitted or undefined `as` falls back to the shared token, so a case without a login has to
  // pass an empty text instead.
  const save = (code: unknown, data: unknown, as: string | undefined = token) =>
    server.post('/api/formTemplateData/save', { code, data }, as);

  test('a template is given by its code behind the device token, with its elements and script', async () => {
    const refused = await server.get('/api/formTemplate/getByCode/showcase');
    assert.equal(refused.code, '202');
    const reply = await server.get('/api/formTemplate/getByCode/showcase', token);
    assert.equal(reply.status, true);
    const template = reply.data.formTemplate;
    assert.equal(template.code, 'showcase');
    assert.match(template.formValueScript, /formData\.summary/);
    // Reduces the elements to their kind codes, so the loop below can name the missing kind when
    // it fails.
    const kinds = template.formElements.map(
      (e: { elementTypeEnum: { code: string } }) => e.elementTypeEnum.code,
    );
    for (const kind of [
      'text',
      'textarea',
      'select',
      'checkbox',
      'dateSelect',
      'file',
      'multiForm',
      'custom',
      'slider',
    ]) {
      assert.ok(kinds.includes(kind), kind);
    }
    const visit = (await server.get('/api/formTemplate/getByCode/visitRecord', token)).data.formTemplate;
    assert.equal(visit.name, '走访记录');
    // The sub-form carries its own element list in `formReference`; without it the checker would
    // have no fields to keep from an entry.
    const visitees = visit.formElements.find((e: { name: string }) => e.name === '走访对象');
    assert.equal(visitees.elementTypeEnum.code, 'multiForm');
    assert.ok(visitees.formReference.formElements.length > 0);
  });

  test('a record is stored with only the drawn fields, and read back with the companions a real back end sends', async () => {
    const saved = await save('showcase', showcaseRecord());
    assert.equal(saved.status, true, saved.msg);
    const { id } = saved.data.formTemplateData;
    const back = await server.get(`/api/formTemplateData/get/${id}`, token);
    assert.equal(back.status, true, back.msg);
    const data = back.data.formTemplateData.data;
    assert.equal(back.data.formTemplateData.code, 'showcase');
    // The number was sent as the text '3'; the field's integer type turns it into 3 before it is
    // stored.
    assert.equal(data.peopleCount, 3);
    assert.equal(data.sex, 2);
    assert.deepEqual(data.sexDict, { id: 2, name: '女', code: 'female' });
    // The record sent the whole entry { id: 1, name: '满意' }. Just the id is stored, and the
    // `appraiseEnum` beside it is looked up again on reading.
    assert.equal(data.appraise, 1);
    assert.deepEqual(data.appraiseEnum, { id: 1, code: 'satisfied', name: '满意' });
    // Entries of a sub-form go through the same steps as the outer record, so `memberSex` gains
    // its companion inside the entry.
    assert.deepEqual(data.members, [
      {
        memberName: '甲',
        memberSex: 1,
        memberSexDict: { id: 1, name: '男', code: 'male' },
        birthday: '1990-01-02',
      },
    ]);
    // The ids were sent as 300 and '302'; both come back as numbers, in the order given.
    assert.deepEqual(data.placeTypes, [300, 302]);
    assert.equal(data.photo, pictureUrl);
    assert.equal(data.pictures[0].fileurl, pictureUrl);
    // The `in` test also catches a key that was kept with a null value, which a comparison with
    // undefined would tell apart less clearly.
    for (const dropped of ['secret', 'unknownKind', 'stranger', 'noSource', 'unregistered']) {
      assert.equal(dropped in data, false, dropped);
    }

    // A second user asks for the same id and gets the answer for a record that does not exist, so
    // the reply does not reveal that the id is taken.
    const other = await server.login('template-stranger');
    const foreign = await server.get(`/api/formTemplateData/get/${id}`, other);
    assert.deepEqual([foreign.status, foreign.msg], [false, '数据不存在']);
  });

  // Each row holds the test name, the template code, a builder for the data and the expected
  // message. The data is a function because the rows are set up before the `before` hook runs:
  // `pictureUrl` is still undefined then, and a record built at once would lack its photo.
  const refusals: [string, unknown, () => unknown, string][] = [
    ['an unknown code', 'noSuchTemplate', () => showcaseRecord(), '表单模板不存在'],
    ['a code that is no code', '../showcase', () => showcaseRecord(), '表单模板不存在'],
    ['data that is no record', 'showcase', () => [1, 2], '表单数据应为 JSON 对象'],
    ['a missing required field', 'showcase', () => showcaseRecord({ title: '' }), '标题不能为空'],
    [
      'a "dbTypeInt" value not whole',
      'showcase',
      () => showcaseRecord({ peopleCount: '1.5' }),
      '人数应为整数',
    ],
    [
      'a select id outside its dictionary',
      'showcase',
      () => showcaseRecord({ sex: 9 }),
      '性别不在可选范围内',
    ],
    [
      'a select id outside its enumeration',
      'showcase',
      () => showcaseRecord({ appraise: { id: 7 } }),
      '评价不在可选范围内',
    ],
    ['a select id that is no id', 'showcase', () => showcaseRecord({ sex: 'x' }), '性别不在可选范围内'],
    [
      'a badly formatted date',
      'showcase',
      () => showcaseRecord({ visitDate: '2026/03/05' }),
      '走访日期日期格式不正确',
    ],
    [
      'a date that does not exist',
      'showcase',
      () => showcaseRecord({ visitDate: '2026-02-30' }),
      '走访日期日期格式不正确',
    ],
    [
      'a date without its time',
      'showcase',
      () => showcaseRecord({ visitTime: '2026-03-05' }),
      '走访时间日期格式不正确',
    ],
    [
      'a picture not stored here',
      'showcase',
      () => showcaseRecord({ photo: 'http://elsewhere.test/velmora.app/files/a.png' }),
      '照片须先上传',
    ],
    [
      'a local picture in a list',
      'showcase',
      () => showcaseRecord({ pictures: [{ fileurl: 'file:///data/a.png' }] }),
      '现场图片须先上传',
    ],
    [
      'a sub-form that is not a list',
      'showcase',
      () => showcaseRecord({ members: { memberName: '甲' } }),
      '家庭成员应为记录的列表',
    ],
    ['a sub-form of texts', 'showcase', () => showcaseRecord({ members: ['甲'] }), '家庭成员应为记录的列表'],
    [
      'a sub-form entry with a bad date',
      'showcase',
      () => showcaseRecord({ members: [{ birthday: 'yesterday' }] }),
      '出生日期日期格式不正确',
    ],
    [
      'a missing required field of an entry',
      'visitRecord',
      () => ({
        title: '走访',
        visitor: '王',
        placeType: 300,
        visitDate: '2026-01-01',
        visitees: [{ sex: 1 }],
      }),
      '姓名不能为空',
    ],
    ['a rating past five stars', 'showcase', () => showcaseRecord({ score: 6 }), '满意度应为 0 到 5 的整数'],
    [
      'a place type outside its dictionary',
      'showcase',
      () => showcaseRecord({ placeTypes: [300, 1] }),
      '场所类型不在可选范围内',
    ],
    [
      'a point that is no point',
      'showcase',
      () => showcaseRecord({ point: 'LINESTRING(1 2, 3 4)' }),
      '位置格式不正确',
    ],
    [
      'a check box that is no flag',
      'showcase',
      () => showcaseRecord({ agreed: 'yes' }),
      '同意公开格式不正确',
    ],
  ];

  // Registers one test per row, so a failing rule is reported under its own name and does not stop
  // the others.
  for (const [name, code, data, message] of refusals) {
    test(`refuses ${name} with "${message}" and stores nothing`, async () => {
      const count = () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM form_template_data').get() as { n: number }).n;
      // The count is compared with its own earlier value, not with zero, because other tests in
      // this suite store records in the same database.
      const before = count();
      const reply = await save(code, data());
      // Status and message are compared together, which shows that the intended check refused the
      // record and not an earlier one.
      assert.deepEqual([reply.status, reply.msg], [false, message]);
      assert.equal(count(), before);
    });
  }

  test('saving and reading need the device token', async () => {
    // The record itself is valid here, so the '202' can come just from the missing login.
    assert.equal((await save('showcase', showcaseRecord(), '')).code, '202');
    assert.equal((await server.get('/api/formTemplateData/get/1')).code, '202');
  });
});

test('a database made before templates existed gets them on its next start', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-template-seed-'));
  try {
    // The first opening creates a complete database file, which is then cut back to the state
    // before templates.
    openDb(dir, 'old.sqlite').close();
    const raw = new Database(path.join(dir, 'old.sqlite'));
    // The marker row goes together with the tables, so the next opening finds no trace of an
    // earlier seeding. The records table is dropped before the templates table.
    raw.exec(
      "DROP TABLE form_template_data; DROP TABLE form_templates; DELETE FROM meta WHERE key = 'seeded:formTemplates'",
    );
    raw.close();
    const db = openDb(dir, 'old.sqlite');
    // The order is fixed by the query, since the comparison below depends on it.
    const codes = db.prepare('SELECT code FROM form_templates ORDER BY code').all();
    // Closed before the comparison, so a failed assertion does not leave the file open while the
    // directory is being removed.
    db.close();
    assert.deepEqual(codes, [{ code: 'showcase' }, { code: 'visitRecord' }]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

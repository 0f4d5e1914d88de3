/*
 * Runs form templates end to end against a development server: fetch a template, render it on a
 * test host, collect the record, and inspect what was uploaded, logged or stored. Local files
 * exist only as bytes registered under a file URL in a test double, so a test can change a file's
 * content between two attempts. The server is shared by all tests, while global data,
 * configuration, login and kept templates are set up anew before each. `server.seen` and
 * `uploadBodyCalls` record the traffic that the assertions on order and count read.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { API_BASE, httpRequest, startDevServer, type DevServer } from '../../../test-utils/devServer';
import { nativeLogLines } from '../../../test-utils/doubles/nativeLog';
import { localFileBytes, uploadBodyCalls } from '../../../test-utils/doubles/uploadBody';
import { renderFormHost } from '../../../test-utils/FormTestHost';
import type { FormTestHost } from '../../../test-utils/FormTestHost';
import type { AttachmentRecord } from '../../attachment/AttachmentRecord';
import { createGlobalData } from '../../core/data/GlobalData';
import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { Ajax } from '../../core/http/Ajax';
import { Config } from '../../core/http/Config';
import type { FormDataRecord } from '../FormHost';
import { FormRender } from './FormRender';
import { FormTemplateLoader } from './FormTemplateLoader';
import type { FormTemplate } from './templateTypes';
import { ScriptBudgetError, ScriptError } from './ValueScript';

// The phone preset's jest environment has no XMLHttpRequest: the client gets axios's node
// transport, and everything above it runs as on the phone, against the real back end.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starting the server and making real requests can outlast Jest's default limit of five seconds.
jest.setTimeout(60000);

// The back end takes at most this many bytes per file here, so "too big" is cheap to make.
const LIMIT = 4096;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The added zero bytes alone come to 4096 * 2 = 8192, so the file exceeds the limit whatever the
 * picture's own size, while still beginning with the picture's bytes.
 */
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(LIMIT * 2)]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

let server: DevServer;
let pictureType: unknown;
let fileType: unknown;

beforeAll(async () => {
  // Environment values are strings, hence the conversion.
  server = await startDevServer({ LUMO_UPLOAD_MAX_BYTES: String(LIMIT) });
});

afterAll(async () => {
  // The optional call covers a start that failed, when `server` was never assigned.
  await server?.stop();
});

// Order matters: the global data object is created before it is filled from the server's init
// answer, and the attachment types are looked up in the enums only after that.
beforeEach(async () => {
  globalThis.GlobalData = createGlobalData();
  Object.assign(Config, {
    tokenName: 'app-vordan-token',
    prodBaseUrl: `${server.origin}${API_BASE}`,
    customBaseUrl: '',
    isVPNStatus: false,
  });
  const init = await httpRequest(`${server.origin}${API_BASE}/api/sys/init`);
  GlobalDataUtils.init(JSON.parse(String(init.body)).data);
  GlobalDataUtils.setToken(await server.login(`template-test-${Date.now()}`));
  pictureType = GlobalDataUtils.getEnumObject('AttachmentType').picture;
  fileType = GlobalDataUtils.getEnumObject('AttachmentType').text;
  // One test below writes its own script onto a loaded template, and a template kept from there
  // would carry that script into the next test.
  FormTemplateLoader.clear();
  // Emptied last, so that the init and login requests above do not appear in a test's traffic.
  server.seen.length = 0;
});

/**
 * Registers the bytes under the URL it returns. Registering the same URL again swaps the file's
 * content, which the retry test uses.
 */
const local = (name: string, bytes: Buffer) => {
  const url = `file:///data/picked/${name}`;
  localFileBytes.set(url, bytes);
  return url;
};
/**
 * Only `path` is set; a `fileurl` appears on the record during collection.
 */
const picture = (name: string, bytes = PNG): AttachmentRecord => ({
  type: pictureType as number,
  path: local(name, bytes),
});

/** The showcase template as the app receives it from its back end. */
async function loadShowcase(): Promise<FormTemplate> {
  const template = await FormTemplateLoader.getByCode('showcase', { isLoading: false });
  if (!template) throw new Error('the showcase template did not load');
  return template;
}

/**
 * Gives back the host together with the `FormRender` drawn on it, so a test can collect and then
 * look at what the host holds.
 */
function renderTemplate(template: FormTemplate, initial: FormDataRecord) {
  let render: FormRender | undefined;
  const result = renderFormHost((host: FormTestHost) => {
    // Built on the first render, because it needs the host, and reused on later ones. Without
    // `??=` each host update would create another and prepare the template again.
    render ??= new FormRender(template, host);
    return (
      <>
        <View>{render.getInputView()}</View>
        <OverlayRoot />
      </>
    );
  }, initial);
  return { ...result, render: render as FormRender };
}

/**
 * Collection updates the host while uploads are running, so it is awaited inside `act`, and the
 * result is carried out through the outer variable.
 */
async function collect(render: FormRender): Promise<FormDataRecord | false> {
  let record: FormDataRecord | false = false;
  await act(async () => {
    record = await render.getFormData();
  });
  return record;
}

/**
 * Reduces each upload to its file name, in call order.
 */
const uploadedNames = () => uploadBodyCalls.map((call) => call.url.split('/').pop());

test('a filled showcase uploads single images, then picture lists, then other files, runs its script, and is stored', async () => {
  const template = await loadShowcase();
  const { render } = renderTemplate(template, {
    title: '首次走访',
    files: [{ type: fileType as number, path: local('note.pdf', PDF), filename: '记录.pdf' }],
    pictures: [picture('p1.png'), picture('p2.png')],
    photo: local('photo.png', PNG),
    members: [
      { memberName: '甲', memberSex: '', birthday: '' },
      { memberName: '', memberSex: '', birthday: '' },
    ],
  });
  const record = await collect(render);
  if (!record) throw new Error('the record was not collected');

  // The initial record names `files` first and `photo` after the pictures, so this order can only
  // come from the upload steps themselves.
  expect(uploadedNames()).toEqual(['photo.png', 'p1.png', 'p2.png', 'note.pdf']);
  // Query strings are cut off before comparing. The photo and both pictures go to the image
  // address, the PDF to the general one.
  expect(server.seen.filter((r) => r.method === 'POST').map((r) => r.url.split('?')[0])).toEqual([
    `${API_BASE}/api/file/uploadImage`,
    `${API_BASE}/api/file/uploadImage`,
    `${API_BASE}/api/file/uploadImage`,
    `${API_BASE}/api/file/upload`,
  ]);
  expect(record.photo).toMatch(/^http:\/\/.+\/files\//);
  expect((record.pictures as AttachmentRecord[]).map((r) => r.fileurl)).toEqual([
    expect.stringMatching(/^http/),
    expect.stringMatching(/^http/),
  ]);
  // The second member has only blank fields and is dropped before the script runs, which is why
  // the summary on the next line counts 1人 rather than 2.
  expect(record.members).toEqual([{ memberName: '甲', memberSex: '', birthday: '' }]);
  expect(record.summary).toBe('首次走访（1人）');
  // `in` would also find a key whose value is undefined, so the field must be absent altogether.
  expect('secret' in record).toBe(false);

  // Saves the collected record and reads it back by its new id, to show that the server accepts
  // and keeps what the form produced.
  const saved = await Ajax.postJson<{ formTemplateData: { id: number } }>(
    '/api/formTemplateData/save',
    { code: 'showcase', data: record },
    { isLoading: false },
  );
  if (!saved) throw new Error('the record was refused');
  const back = await Ajax.get<{ formTemplateData: { data: FormDataRecord } }>(
    `/api/formTemplateData/get/${saved.formTemplateData.id}`,
    { isLoading: false },
  );
  expect(back && back.formTemplateData.data).toMatchObject({ title: '首次走访', summary: '首次走访（1人）' });
});

test('a refused second picture gives false with nothing lost, and the retry sends only that file', async () => {
  const template = await loadShowcase();
  const pictures = [picture('ok.png'), picture('big.png', BIG_PNG)];
  const { host, render } = renderTemplate(template, {
    title: '走访',
    photo: local('face.png', PNG),
    pictures,
  });

  expect(await collect(render)).toBe(false);
  expect(screen.getByText('上传文件大小超过限制')).toBeTruthy();
  // After the refusal the host already holds the photo's stored address and still the same
  // `pictures` array. In that array ok.png has a stored address while big.png keeps its local one,
  // which is how the retry can tell them apart.
  const held = host.state.formData;
  expect(held.photo).toMatch(/^http/);
  expect(held.pictures).toBe(pictures);
  expect(pictures[0].fileurl).toMatch(/^http/);
  expect(pictures[1].fileurl).toBe('file:///data/picked/big.png');

  // Same URL, smaller content: the record needs no change for the second attempt to succeed.
  localFileBytes.set('file:///data/picked/big.png', PNG);
  // Cleared so that the list below shows the retry alone.
  uploadBodyCalls.length = 0;
  const record = await collect(render);
  expect(uploadedNames()).toEqual(['big.png']);
  expect(
    record && (record.pictures as AttachmentRecord[]).every((r) => /^http/.test(String(r.fileurl))),
  ).toBe(true);
});

test('a transport failure of an upload ends the collection with the error', async () => {
  const template = await loadShowcase();
  const { render } = renderTemplate(template, { title: '走访', pictures: [picture('lost.png')] });
  // The record holds a single picture, so the dropped request is that picture's upload. Unlike a
  // refused file, which gives false, a lost connection rejects.
  server.dropNext('/api/file/uploadImage');
  await act(async () => {
    await expect(render.getFormData()).rejects.toBeTruthy();
  });
});

test('the script of a template built in code is not run', async () => {
  // Built here rather than by the loader, so its script is skipped and the title stays 原样.
  const template: FormTemplate = {
    formElements: [{ propertyName: 'title', name: '标题', hidden: 0, elementTypeEnum: { code: 'text' } }],
    formValueScript: 'formData.title = "脚本改过"',
  };
  const { render } = renderTemplate(template, { title: '原样' });
  expect(await collect(render)).toEqual({ title: '原样' });
  // A copy of a received template is not the received template.
  const copied = { ...(await loadShowcase()) };
  const second = renderTemplate(copied, { title: '原样', summary: '' });
  const record = await collect(second.render);
  expect(record && record.summary).toBe('');
});

test.each([
  ['throws', 'throw "坏了"', ScriptError],
  ['loops past its budget', 'while (true) {}', ScriptBudgetError],
  ['reaches for a global', 'fetch("http://127.0.0.1/")', ScriptError],
  ['touches a prototype', 'formData.__proto__.polluted = 1', ScriptError],
])('a script that %s ends the collection with the error, logged', async (_case, script, kind) => {
  const template = await loadShowcase();
  // Assigned onto the loaded object itself, which is still recognised as received, so the replaced
  // script does run.
  template.formValueScript = script;
  const { render } = renderTemplate(template, { title: '走访' });
  await act(async () => {
    await expect(render.getFormData()).rejects.toBeInstanceOf(kind);
  });
  // The error has to be written to the log as well as passed on to the caller.
  expect(nativeLogLines).toContainEqual(expect.objectContaining({ tag: 'FormRender', level: 'error' }));
});

test('a template fetched again within its time is given without asking the back end', async () => {
  // A function rather than a number, so each call counts the requests seen up to that moment.
  const asked = () =>
    server.seen.filter((r) => r.url.includes('/api/formTemplate/getByCode/showcase')).length;
  expect(FormTemplateLoader.getKept('showcase')).toBeUndefined();
  const first = await loadShowcase();
  expect(await loadShowcase()).toBe(first);
  expect(FormTemplateLoader.getKept('showcase')).toBe(first);
  expect(asked()).toBe(1);
  FormTemplateLoader.clear();
  expect(await loadShowcase()).not.toBe(first);
  expect(asked()).toBe(2);
  const maxAge = FormTemplateLoader.maxAgeMs;
  // With no time allowed, the template kept a moment ago no longer counts as fresh, and a third
  // request goes out.
  FormTemplateLoader.maxAgeMs = 0;
  try {
    await loadShowcase();
    expect(asked()).toBe(3);
  } finally {
    // The limit is shared through the loader, so it is put back even when the expectation above
    // fails.
    FormTemplateLoader.maxAgeMs = maxAge;
  }
});

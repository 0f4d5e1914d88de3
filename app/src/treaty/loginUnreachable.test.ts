/*
 * Runs the device login against pairs of stubbed replies and checks both its result and the
 * messages shown. Only a login request without a usable answer brings up the unreachable message;
 * a refusal, or a failure of the later user request, ends in false without a message from here.
 */
import { Ajax, AjaxReplyError, Dialog, createGlobalData } from '@quil/lumo-libs';
import { LOGIN_UNREACHABLE, StartupSequence } from './StartupSequence';

const LOGIN = '/api/app/userDevice/loginIn';
const SELF = '/api/app/userDevice/self';

/**
 * Shaped like the error Node gives for a refused connection, with the reason in code.
 */
const transportError = () => Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });

let fail: jest.SpyInstance;

beforeEach(() => {
  globalThis.GlobalData = createGlobalData();
  fail = jest.spyOn(Dialog, 'fail').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// What each call of the device login answers: a reply, or an error for a request that got none.
test.each([
  ['the login gets no answer', transportError(), { userDevice: { id: 1 } }, false, [LOGIN_UNREACHABLE]],
  [
    'the login gets an unreadable reply',
    new AjaxReplyError(LOGIN),
    { userDevice: { id: 1 } },
    false,
    [LOGIN_UNREACHABLE],
  ],
  ['the login is refused with a failure code', false, { userDevice: { id: 1 } }, false, []],
  ['the device user gets no answer after the login', { token: 't' }, transportError(), false, []],
  ['both answer', { token: 't' }, { userDevice: { id: 1 } }, true, []],
])('%s', async (_case, loginReply, selfReply, loggedIn, toasts) => {
  // Error values in the table become rejections. Anything else is a reply, including false, which
  // stands for a refused login.
  const answer = (value: unknown) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  jest.spyOn(Ajax, 'postJson').mockImplementation((path) => answer(path === LOGIN ? loginReply : false));
  jest.spyOn(Ajax, 'get').mockImplementation((path) => answer(path === SELF ? selfReply : false));

  expect(await StartupSequence.login()).toBe(loggedIn);
  // Compares the first argument of each call, so an empty list means that no failure message was
  // shown.
  expect(fail.mock.calls.map(([text]) => text)).toEqual(toasts);
});

/*
 * Drives SendSocketMessage through the real SocketModule against a fake server socket, with a fake
 * clock in place of waiting. The setup opens a connection before each test, so a sendAck call
 * travels to the server's sent list, and a frame fed back through the server returns as an event
 * that settles the message. The spies call through, so they record identifiers and toast calls
 * without changing the flow. The cases check that one callback runs per message, that the toast
 * and listeners are cleaned up, and that refused messages send nothing.
 */
import { appEvents } from '../../platform/appEvents';
import { sockets, type FakeSocket } from '../../../test-utils/doubles/socket';
import { createGlobalData } from '../data/GlobalData';
import { GlobalDataUtils } from '../data/GlobalDataUtils';
import { Dialog } from '../dialog/Dialog';
import { SocketModule } from '../native/SocketModule';
import { ACK_TIMEOUT_MS, SendSocketMessage } from './SendSocketMessage';

const TOKEN = 'a1b2';
/**
 * Stamps come from a module-level counter that outlives a test while the clock is reset to this
 * value. The first message gets NOW, and one sent at NOW in a later test gets NOW + 1 or more, so
 * tests compare with >= or read the identifier back.
 */
const NOW = 1_700_000_000_000;

let server: FakeSocket;
let loading: jest.SpyInstance;
let hide: jest.SpyInstance;
let sendAckSpy: jest.SpyInstance;

/** The identifier of the latest acknowledged message handed to the socket module. */
function lastId(): string {
  // The identifier is the second argument of sendACKMessage, after the command id. A message must
  // have reached the socket module first: with no recorded call this lookup throws.
  return sendAckSpy.mock.calls.at(-1)[1] as string;
}

function sentFrames(): Record<string, unknown>[] {
  // Frames of type "register" also land in the server's list; dropping them lets a test compare
  // just the messages it sent.
  return server.sent
    .map((text) => JSON.parse(text) as Record<string, unknown>)
    .filter((f) => f.type !== 'register');
}

function ack(messageId: string, data: unknown): void {
  // The data goes in as a plain value, although sendAck parses messageData as JSON text, so this
  // path also covers the socket module's conversion between the two.
  server.receive(JSON.stringify({ type: 'ack', messageId, data }));
}

function callbacks() {
  const onAck = jest.fn();
  const onFail = jest.fn();
  return { onAck, onFail };
}

beforeEach(() => {
  // The fake clock must be in place before a message is sent, because both the identifier's stamp
  // and the 5000 ms timer are taken from it.
  jest.useFakeTimers({ now: NOW });
  globalThis.GlobalData = createGlobalData();
  // The ids differ from the list positions, so a frame carrying 2 or 3 proves that the code was
  // looked up in the enum.
  GlobalDataUtils.init({
    enums: {
      SocketCommand: [
        { id: 2, code: 'location', name: '位置上报' },
        { id: 3, code: 'message', name: '消息推送' },
      ],
    },
  });
  GlobalDataUtils.setToken(TOKEN);
  SocketModule.connect('ws://host/socket', { id: 1 });
  server = sockets.at(-1)!;
  server.accept();
  // Spying starts after the connection is up, so the toast counts cover the test's own messages.
  loading = jest.spyOn(Dialog, 'loading');
  hide = jest.spyOn(Dialog, 'hide');
  sendAckSpy = jest.spyOn(SocketModule, 'sendACKMessage');
});

afterEach(() => {
  SocketModule.disconnect();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sendAck', () => {
  test('sends the command id, the token identifier and the payload, and hands back the parsed acknowledgement once', () => {
    const sender = new SendSocketMessage();
    const { onAck, onFail } = callbacks();
    sender.sendAck('location', { lon: 117 }, onAck, onFail);
    expect(loading).toHaveBeenCalledWith({ msg: '消息发送中' });
    const messageId = lastId();
    expect(sentFrames()).toEqual([{ type: 'ackMessage', command: 2, messageId, data: '{"lon":117}' }]);
    const [token, ms] = messageId.split(':');
    // The stamp is compared with >= because the counter may already have passed NOW.
    expect([token, Number(ms) >= NOW]).toEqual([TOKEN, true]);
    ack(messageId, { taken: true, id: 9 });
    // The first acknowledgement removed the listeners and cleared the timer, so neither this
    // repeat with id 10 nor the passing of 10000 ms may reach a callback.
    ack(messageId, { taken: true, id: 10 });
    jest.advanceTimersByTime(ACK_TIMEOUT_MS * 2);
    expect(onAck.mock.calls).toEqual([[{ taken: true, id: 9 }]]);
    expect(onFail).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(sender.isWaiting).toBe(false);
  });

  test('an acknowledgement for another identifier is ignored, and the time-out then fails it', () => {
    const sender = new SendSocketMessage();
    const { onAck, onFail } = callbacks();
    sender.sendAck('location', {}, onAck, onFail);
    const [, ms] = lastId().split(':');
    // Two near misses: the right token with the next stamp, then another token with the right
    // stamp. The whole identifier has to match.
    ack(`${TOKEN}:${Number(ms) + 1}`, { taken: true });
    ack(`other:${ms}`, { taken: true });
    // At 4999 ms the message must still be waiting; the one further millisecond below reaches the
    // limit of 5000.
    jest.advanceTimersByTime(ACK_TIMEOUT_MS - 1);
    expect(onFail).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onAck).not.toHaveBeenCalled();
  });

  // Each way a message fails gives the failure callback exactly once, takes the loading toast away
  // and leaves nothing behind: a late acknowledgement and the timer change nothing afterwards.
  test.each<[string, () => void, (() => void)?]>([
    ['no acknowledgement within 5000 ms', () => void jest.advanceTimersByTime(ACK_TIMEOUT_MS)],
    ['no connection, as the socket module reports it', () => undefined, () => server.drop(1006)],
    [
      'no connection, reported as the bare identifier',
      () => appEvents.emit('native-socket-noconnect', lastId() as unknown as Record<string, unknown>),
    ],
    [
      'an acknowledgement whose data is not JSON',
      () => appEvents.emit('native-socket-ack', { messageId: lastId(), messageData: '{bad' }),
    ],
  ])('%s gives one failure', (_how, fail, before = () => undefined) => {
    // The connection has to drop before the send. In that case the fail step does nothing, so the
    // failure must arrive during sendAck itself, which works because the listeners are added
    // before the message is handed over.
    before();
    const sender = new SendSocketMessage();
    const { onAck, onFail } = callbacks();
    sender.sendAck('location', {}, onAck, onFail);
    fail();
    expect(onFail).toHaveBeenCalledTimes(1);
    // A late answer finds no pending message; running on for 10000 ms shows that the timer is gone
    // too.
    ack(lastId(), { taken: true });
    jest.advanceTimersByTime(ACK_TIMEOUT_MS * 2);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onAck).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(appEvents.listenerCount('native-socket-ack')).toBe(0);
    expect(appEvents.listenerCount('native-socket-noconnect')).toBe(0);
  });

  test('an unknown command sends nothing and fails at once without a loading toast', () => {
    const { onAck, onFail } = callbacks();
    // The command is looked up before the toast, the identifier and the timer are created, which
    // is why there is nothing to hide or time out afterwards.
    new SendSocketMessage().sendAck('nosuch', {}, onAck, onFail);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(sentFrames()).toEqual([]);
    expect(loading).not.toHaveBeenCalled();
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  test('messages in the same millisecond get identifiers of their own', () => {
    const first = callbacks();
    const second = callbacks();
    // Two objects are needed, since one object refuses a second message while the first waits. The
    // clock stands still between the sends, so the second stamp is the first plus one.
    new SendSocketMessage().sendAck('location', { n: 1 }, first.onAck, first.onFail);
    new SendSocketMessage().sendAck('location', { n: 2 }, second.onAck, second.onFail);
    const [a, b] = sentFrames().map((frame) => frame.messageId as string);
    expect(a).not.toBe(b);
    expect(b).toMatch(new RegExp(`^${TOKEN}:\\d+$`));
    // Both objects listen to the same event, so this acknowledgement reaches both listeners and
    // each must compare the identifier.
    ack(b, { n: 2 });
    expect(second.onAck).toHaveBeenCalledWith({ n: 2 });
    expect(first.onAck).not.toHaveBeenCalled();
  });

  test('a second message on a busy object fails at once and leaves the first one waiting', () => {
    const sender = new SendSocketMessage();
    const first = callbacks();
    const second = callbacks();
    sender.sendAck('location', { n: 1 }, first.onAck, first.onFail);
    sender.sendAck('location', { n: 2 }, second.onAck, second.onFail);
    expect(second.onFail).toHaveBeenCalledTimes(1);
    expect(sentFrames()).toHaveLength(1);
    // The refused message never got an identifier, so the first frame's identifier still settles
    // the first message.
    ack(sentFrames()[0].messageId as string, { ok: 1 });
    expect(first.onAck).toHaveBeenCalledWith({ ok: 1 });
  });
});

describe('sendNoAck', () => {
  test.each([
    [
      'a known command goes out as its id with the JSON payload',
      'message',
      [{ type: 'message', command: 3, data: '{"t":"hi"}' }],
    ],
    ['an unknown command sends nothing', 'nosuch', []],
  ])('%s', (_what, code, frames) => {
    // No callback or messageId is involved here: "message" becomes command 3, and the unknown code
    // stops before the socket module is called.
    new SendSocketMessage().sendNoAck(code, { t: 'hi' });
    expect(sentFrames()).toEqual(frames);
  });
});

/*
 * Runs the location, socket and app modules against platform doubles: a test pushes a fix, a
 * heading or a server frame into a double, then checks the application events or the calls the
 * double recorded. The location and socket modules keep their watches, connection and retry state
 * at module level, so that state is cleared before every test. Socket tests go through a login
 * first, because the address and token come from GlobalData and not from the login record.
 */
import gcoord from 'gcoord';
import { appEvents } from '../../platform/appEvents';
import { createGlobalData } from '../data/GlobalData';
import { locationDouble } from '../../../test-utils/doubles/location';
import { sockets, type FakeSocket } from '../../../test-utils/doubles/socket';
import { videoThumbnailCalls } from '../../../test-utils/doubles/videoThumbnails';
import { launched } from '../../../test-utils/doubles/intentLauncher';
import { installedPackages } from '../../../test-utils/doubles/installer';
import { nativeLogLines } from '../../../test-utils/doubles/nativeLog';
import { AppModule } from './AppModule';
import { AmapLocationModule, LocationModule } from './LocationModule';
import { SocketModule } from './SocketModule';

/**
 * The returned array is live: it fills as events arrive, so it has to be collected before the
 * action under test and read after it.
 */
function collect(name: string) {
  const payloads: Record<string, unknown>[] = [];
  appEvents.addListener(name, (payload) => payloads.push(payload));
  return payloads;
}

/**
 * Six decimals accept a difference below 0.0000005 degrees, about 5 cm on the ground, which leaves
 * room for floating-point rounding between the two conversions.
 */
const near = (a: { lon: number; lat: number }, lon: number, lat: number) => {
  expect(a.lon).toBeCloseTo(lon, 6);
  expect(a.lat).toBeCloseTo(lat, 6);
};

// A fresh GlobalData drops the socket address an earlier test stored. Both watches are awaited so
// that they are removed before the test starts its own, and disconnect also cancels a pending
// reopen timer.
beforeEach(async () => {
  globalThis.GlobalData = createGlobalData();
  await LocationModule.resetToOnceLocation();
  await LocationModule.unTracePhoneAngle();
  SocketModule.disconnect();
});

describe('LocationModule', () => {
  test.each([
    ['Beijing', 116.397428, 39.90923],
    ['Hangzhou', 120.15507, 30.274085],
  ])('positions in %s come in GCJ-02', async (_city, lon, lat) => {
    locationDouble.current = { longitude: lon, latitude: lat };
    // The expected point comes from gcoord directly, and both the single fix and the series have
    // to match it, so the two paths cannot drift apart.
    const [gLon, gLat] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02);
    near(await LocationModule.getLastPosition(), gLon, gLat);
    const changes = collect('native-location-changed');
    await LocationModule.startSeriesLocation(3);
    locationDouble.pushFix({ longitude: lon, latitude: lat });
    expect(changes).toHaveLength(1);
    near(changes[0] as { lon: number; lat: number }, gLon, gLat);
  });

  // The map pages take the offset off again only inside their own box, so a fix just west of it
  // must come back unchanged or it would be drawn shifted for good.
  test.each([
    ['far away', 13.405, 52.52],
    ['just west of the map box', 73.0, 40.0],
  ])('a position %s carries no offset', async (_where, lon, lat) => {
    locationDouble.current = { longitude: lon, latitude: lat };
    // Compared exactly, not with near: outside the box the input numbers themselves must come
    // back.
    await expect(LocationModule.getLastPosition()).resolves.toEqual({ lon, lat });
  });

  test('a series runs until reset, and starting again replaces it', async () => {
    await LocationModule.startSeriesLocation(3);
    // The second start uses the alias, which is the same class and so shares the running watch.
    // Only 5 s, passed on as 5000 ms, may remain; a leftover 3000 would mean two streams of
    // events.
    await AmapLocationModule.startSeriesLocation(5);
    expect(locationDouble.intervals()).toEqual([5000]);
    await LocationModule.resetToOnceLocation();
    const changes = collect('native-location-changed');
    locationDouble.pushFix({ longitude: 116, latitude: 39 });
    expect(changes).toEqual([]);
  });

  test.each([
    ['a phone error', new Error('定位服务已关闭'), '定位服务已关闭'],
    ['a browser position error', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
  ])('%s of the series arrives as "native-location-error" with its text', async (_n, error, text) => {
    const errors = collect('native-location-error');
    await LocationModule.startSeriesLocation(3);
    locationDouble.pushError(error);
    expect(errors).toEqual([{ message: text }]);
    // A single fix has a caller waiting, so its failure arrives as a rejection of the promise.
    locationDouble.current = new Error('no fix');
    await expect(LocationModule.getLastPosition()).rejects.toThrow('no fix');
  });

  test('compass reports arrive as "native-phone-angle-changed" until untraced', async () => {
    const angles = collect('native-phone-angle-changed');
    await LocationModule.tracePhoneAngle();
    locationDouble.pushHeading(87.5);
    await LocationModule.unTracePhoneAngle();
    // Pushed after the watch has ended, so 90 must not join the 87.5 already collected.
    locationDouble.pushHeading(90);
    expect(angles).toEqual([{ angle: 87.5 }]);
    expect(locationDouble.headingWatchCount()).toBe(0);
  });
});

describe('SocketModule and the services of a login', () => {
  const login = {
    socket: undefined,
    user: { id: 5, name: '设备用户', regionNo: '10000', departmentNo: '1000' },
    enums: { socketCommand: [] },
    video: undefined,
    config: { baseurl: 'http://host/velmora.app' },
  };

  // The address must be set before initApp, which reads it at once, and the token before accept,
  // since the register frame is built when the connection opens. The newest entry in sockets is
  // the one this login opened.
  function startServices() {
    globalThis.GlobalData.url = { websocket: 'ws://host/socket' };
    globalThis.GlobalData.token = 'tok';
    AppModule.stopApp();
    AppModule.initApp(login);
    const server = sockets.at(-1)!;
    server.accept();
    return server;
  }

  test('initApp connects to the system data address and registers the user with the login token', () => {
    const server = startServices();
    expect(server.url).toBe('ws://host/socket');
    expect(JSON.parse(server.sent[0])).toEqual({ type: 'register', token: 'tok', user: login.user });
  });

  describe('a dropped connection', () => {
    // Installed before the test body runs, so that the reopen timer set by a drop is already on
    // the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Times (from the drop) at which new connections were opened while the server stays away. */
    function reopenTimes(untilMs: number): number[] {
      const times: number[] = [];
      const start = Date.now();
      let seen = sockets.length;
      // Steps of 100 ms divide the waits evenly, so a reopening is noted at its exact time.
      // Dropping the new socket at once starts the next wait from that moment.
      for (let t = 0; t < untilMs; t += 100) {
        jest.advanceTimersByTime(100);
        while (sockets.length > seen) {
          times.push(Date.now() - start);
          sockets[seen].drop(1006);
          seen += 1;
        }
      }
      return times;
    }

    test('reopens after 1 s, doubling to 30 s, and registers anew', () => {
      startServices().drop(1006);
      // The waits are 1, 2, 4, 8 and 16 s, then 30 s instead of 32 because of the cap, and the
      // times are their running sums: 1, 3, 7, 15, 31, 61, 91 s. The next opening is due at 121 s,
      // within the 30 s added below.
      expect(reopenTimes(100_000)).toEqual([1000, 3000, 7000, 15000, 31000, 61000, 91000]);
      jest.advanceTimersByTime(30_000);
      const again = sockets.at(-1)!;
      again.accept();
      expect(JSON.parse(again.sent[0])).toMatchObject({ type: 'register', token: 'tok' });
    });

    test('waits 1 s again once the back end has taken a register frame', () => {
      startServices().drop(1006);
      // Reopens at 1 s and 3 s, which leaves a 4 s wait ending at 7 s; the next advance reaches 8
      // s and so finds that socket open.
      reopenTimes(4000);
      jest.advanceTimersByTime(4000);
      const back = sockets.at(-1)!;
      back.accept();
      // This frame, not the opening itself, resets the wait. Without it the next one would be 8 s
      // and nothing would reopen within 1500 ms.
      back.receive(JSON.stringify({ type: 'registered' }));
      back.drop(1012);
      expect(reopenTimes(1500)).toEqual([1000]);
    });

    test.each([
      ['after a refused token', (server: FakeSocket) => server.drop(4001, 'token invalid')],
      ['after stopApp', (server: FakeSocket) => (server.drop(1006), AppModule.stopApp())],
    ])('stays closed %s', (_when, end) => {
      const count = sockets.length;
      end(startServices());
      // Four times the longest wait, so a reopening still scheduled would show up as a second new
      // socket.
      jest.advanceTimersByTime(120_000);
      expect(sockets.length).toBe(count + 1);
      expect(SocketModule.isConnected()).toBe(false);
    });
  });

  test('an acknowledgement for a sent message arrives as "native-socket-ack"', () => {
    const server = startServices();
    const acks = collect('native-socket-ack');
    SocketModule.sendACKMessage(12, 'tok:1700000000000', '{"a":1}');
    // The register frame is sent[0], so the message is the second frame.
    expect(JSON.parse(server.sent[1])).toEqual({
      type: 'ackMessage',
      command: 12,
      messageId: 'tok:1700000000000',
      data: '{"a":1}',
    });
    server.receive(JSON.stringify({ type: 'ack', messageId: 'tok:1700000000000', data: { ok: 1 } }));
    // Text that does not parse is ignored, so just one event is expected. The object in the ack
    // before it is turned back into JSON text for messageData.
    server.receive('not json');
    expect(acks).toEqual([{ messageId: 'tok:1700000000000', messageData: '{"ok":1}' }]);
  });

  test.each([
    ['before any login', () => undefined],
    ['after stopApp', () => (startServices(), AppModule.stopApp())],
    ['after the server dropped the connection', () => startServices().drop()],
  ])('an acknowledged message %s gives "native-socket-noconnect"', (_when, arrange) => {
    arrange();
    const noconnect = collect('native-socket-noconnect');
    SocketModule.sendACKMessage(12, 'tok:1', '{}');
    // A plain message that cannot go out is dropped silently, so the only event comes from the
    // acknowledged one.
    SocketModule.sendMessage(12, '{}');
    expect(noconnect).toEqual([{ messageId: 'tok:1' }]);
  });

  test('without a socket address in the system data no connection is tried', () => {
    AppModule.initApp(login);
    expect(sockets).toEqual([]);
  });
});

describe('AppModule', () => {
  test('getVideoInfo gives the frame and the length in milliseconds', async () => {
    await expect(AppModule.getVideoInfo('file:///v.mp4', 1000, 50)).resolves.toEqual({
      thumbnailPath: '/cache/thumb-1.jpg',
      duration: 12500,
    });
    // The platform takes quality as a fraction, so 50 per cent arrives as 0.5.
    expect(videoThumbnailCalls).toEqual([{ url: 'file:///v.mp4', timeMs: 1000, quality: 0.5 }]);
  });

  test('settings page, installer and log lines go to the platform', async () => {
    await AppModule.goAppSetting();
    await AppModule.install('/storage/Download/app-qcr-1.2.0.apk');
    AppModule.logd('http://host/velmora.app');
    expect(launched.settings).toBe(1);
    expect(installedPackages).toEqual(['/storage/Download/app-qcr-1.2.0.apk']);
    expect(nativeLogLines).toEqual([{ tag: 'logd', message: 'http://host/velmora.app', level: 'debug' }]);
  });
});

// Requests per second of the start-up data and of a page of own reports, through Fastify's inject (no
// socket), on an in-memory database: `npm run bench` runs this with tsx.
import { reportBody, startTestServer } from './testServer.js';

const ROUNDS = 2000;

const server = await startTestServer();
try {
  const token = await server.login('bench-device');
  for (let i = 0; i < 200; i += 1)
    await server.post('/api/app/convenientlyPhoto/save', reportBody({ name: `第${i}条` }), token);

  const measure = async (name: string, run: () => Promise<unknown>) => {
    for (let i = 0; i < 100; i += 1) await run();
    const started = process.hrtime.bigint();
    for (let i = 0; i < ROUNDS; i += 1) await run();
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    console.log(
      `  ${name.padEnd(34)} ${Math.round(ROUNDS / seconds)
        .toLocaleString('en-US')
        .padStart(10)} req/s`,
    );
  };
  await measure('GET /api/sys/init', () => server.get('/api/sys/init'));
  await measure('POST convenientlyPhoto/self (page 1)', () =>
    server.post(
      '/api/app/convenientlyPhoto/self',
      { page: 1, pageSize: 10, convenientlyPhotoStateIn: [1, 2, 3, 4, 6] },
      token,
    ),
  );
} finally {
  await server.close();
}

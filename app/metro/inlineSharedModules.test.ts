/*
 * Feeds hand-made artifact lists to the serializer step and checks which module definitions end up
 * in which chunk. No bundler runs: small helpers write module lines, source-map trailers and
 * artifacts in the form the step parses, and `ids` reads the module numbers back out of the
 * result. One fixture covers the plain copying, a second the chunks that open one another, and the
 * last cases damage the first fixture to see the output left alone.
 */
import { inlineSharedModules } from './inlineSharedModules';

// A tiny export: the entry (module 0), a shared chunk with modules 10 -> 11 and a lone 12, and two
// on-demand chunks. Each module line is the form the bundler writes.
const mod = (id: number, deps: number[] | string) =>
  `__d(function(g,r,i,a,m,e,d){e.v=${id}},${id},${typeof deps === 'string' ? deps : JSON.stringify(deps)});`;
/**
 * Starts with a line break because the step looks for the trailer at the start of a line and
 * inserts the copied modules just before it.
 */
const trailer = (name: string) => `\n//# sourceMappingURL=/${name}.map\n//# debugId=x`;
const js = (filename: string, source: string, metadata: object) => ({
  type: 'js',
  filename,
  source,
  metadata,
});

/**
 * Builds fresh objects on each call, so a case may change them freely. The order matters: the last
 * cases reach the shared script as `f[2]` and chunk A as `f[4]`. Chunk B uses the object form of a
 * dependency map, and the chunk C it opens is not in the list, so that link is ignored.
 */
function fixture() {
  return [
    js('_expo/static/js/web/__expo-metro-runtime-1.js', '/* runtime */', { isAsync: false, requires: [] }),
    js('_expo/static/js/web/index-1.js', mod(0, [1]) + trailer('index-1.js'), {
      isAsync: false,
      requires: ['_expo/static/js/web/__expo-metro-runtime-1.js', '_expo/static/js/web/__common-1.js'],
    }),
    js(
      '_expo/static/js/web/__common-1.js',
      [mod(10, [11]), mod(11, [1]), mod(12, [])].join('\n') + trailer('c'),
      {
        isAsync: false,
        requires: [],
      },
    ),
    { type: 'map', filename: '_expo/static/js/web/__common-1.js.map', source: '{}', metadata: {} },
    js('_expo/static/js/web/A-1.js', mod(20, [10, 1]) + trailer('A-1.js'), { isAsync: true, requires: [] }),
    js(
      '_expo/static/js/web/B-1.js',
      mod(30, '{"0":12,"1":40,"paths":{"40":"/C-1.js"}}') + trailer('B-1.js'),
      {
        isAsync: true,
        requires: [],
      },
    ),
  ];
}

const ids = (source: string) => [...source.matchAll(/\},(\d+),/g)].map((m) => Number(m[1]));

describe('inlineSharedModules', () => {
  test('each on-demand chunk carries the shared modules it reaches, and the start-up script is gone', () => {
    const out = inlineSharedModules(fixture());
    const byName = new Map(out.map((a: { filename: string }) => [a.filename.split('/').pop(), a]));
    expect([...byName.keys()]).toEqual(['__expo-metro-runtime-1.js', 'index-1.js', 'A-1.js', 'B-1.js']);
    // Module 20 needs 10, which needs 11, so both are copied in the order they are reached. Module
    // 1 is not in the shared script and is passed over. Nothing in this fixture opens A or B, so
    // neither may count on another chunk being loaded first.
    expect(ids(byName.get('A-1.js').source)).toEqual([20, 10, 11]);
    expect(ids(byName.get('B-1.js').source)).toEqual([30, 12]);
    expect(byName.get('index-1.js').metadata.requires).toEqual([
      '_expo/static/js/web/__expo-metro-runtime-1.js',
    ]);
  });

  test('the copies go after the lines the source map describes, before its trailer', () => {
    const a = inlineSharedModules(fixture()).find((x: { filename: string }) => x.filename.endsWith('A-1.js'));
    const lines = a.source.split('\n');
    expect(lines[0]).toBe(mod(20, [10, 1]));
    expect(lines.slice(-2)).toEqual(['//# sourceMappingURL=/A-1.js.map', '//# debugId=x']);
  });

  // The entry opens the shell S and a transport E itself; S opens scenes A and D, A opens D too.
  // Shared: 10 -> 11 (everyone's), 12 (A's and E's), 13 (D's and E's).
  function openedFixture() {
    // Spreading the array gives the keys "0", "1" and so on, next to `paths`, which names the
    // chunk each `import()` loads.
    const opening = (id: number, deps: number[], opens: Record<number, string>) =>
      mod(id, JSON.stringify({ ...deps, paths: opens }));
    const chunk = (name: string, source: string) =>
      js(`_expo/static/js/web/${name}`, source + trailer(name), { isAsync: true, requires: [] });
    return [
      js(
        '_expo/static/js/web/index-1.js',
        opening(0, [1, 2], { 1: '/_expo/static/js/web/S-1.js', 2: '/_expo/static/js/web/E-1.js' }) +
          trailer('index-1.js'),
        {
          isAsync: false,
          requires: ['_expo/static/js/web/__common-1.js'],
        },
      ),
      js(
        '_expo/static/js/web/__common-1.js',
        [mod(10, [11]), mod(11, []), mod(12, []), mod(13, [])].join('\n') + trailer('c'),
        { isAsync: false, requires: [] },
      ),
      chunk(
        'S-1.js',
        opening(20, [10, 30, 40], { 30: '/_expo/static/js/web/A-1.js', 40: '/_expo/static/js/web/D-1.js' }),
      ),
      chunk('A-1.js', opening(30, [10, 12, 40], { 40: '/_expo/static/js/web/D-1.js' })),
      chunk('D-1.js', mod(40, [10, 13])),
      chunk('E-1.js', mod(50, [10, 12, 13])),
    ];
  }

  // S and E are opened at start, so nothing is certain to be loaded before them. A is opened only
  // from S and leaves out 10 and 11, keeping 12. D can be reached from S directly or through A;
  // the two routes share only S, so D leaves out 10 and 11 but still carries 13.
  test.each([
    ['the shell, opened at start, carries every shared module it reaches', 'S-1.js', [20, 10, 11]],
    ['a scene opened only from the shell leaves out what the shell carries', 'A-1.js', [30, 12]],
    ['a chunk every way to which passes through the shell does the same', 'D-1.js', [40, 13]],
    ['a chunk the start-up scripts open themselves stays complete', 'E-1.js', [50, 10, 11, 12, 13]],
  ])('%s', (_case, name, expected) => {
    const out = inlineSharedModules(openedFixture());
    const chunk = out.find((a: { filename: string }) => a.filename.endsWith(`/${name}`));
    expect(ids(chunk.source)).toEqual(expected);
  });

  test.each([
    [
      'there is no shared script',
      (f: ReturnType<typeof fixture>) => f.filter((a) => !a.filename.includes('__common')),
    ],
    [
      'the shared script holds something else than module definitions',
      (f: ReturnType<typeof fixture>) => {
        // Text that does not begin with a module definition makes `readModules` return undefined,
        // and the step gives up before changing anything.
        f[2].source = 'console.log(1);';
        return f;
      },
    ],
    [
      'an on-demand chunk cannot be read',
      (f: ReturnType<typeof fixture>) => {
        // One unreadable chunk stops the rewriting of all of them: the shared script can be
        // dropped only if every chunk that needs it is known.
        f[4].source = '(function(){})()';
        return f;
      },
    ],
  ])('the output stays as the bundler made it when %s', (_case, change) => {
    const input = change(fixture());
    // `toBe` demands the same array, not an equal copy.
    expect(inlineSharedModules(input)).toBe(input);
  });
});

/*
 * Drives runValueScript with small script texts and checks either what they leave in formData or
 * which ScriptError ends them. A script's result is ignored, so success is read back from the
 * record it changed in place. Failures are told apart by error class, or by message where several
 * rules throw the same class. The groups go from ordinary language use through refusals to the
 * step, depth and size limits.
 */
import { runValueScript, ScriptBudgetError, ScriptError } from './ValueScript';

/**
 * Returns the very object the script was given, which is how a case sees its writes. Entries in
 * `extra` are spread last and so replace a default input of the same name.
 */
function run(source: string, formData: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  runValueScript(source, {
    formData,
    formTemplate: { code: 't' },
    parentSelf: { state: { n: 2 } },
    ...extra,
  });
  return formData;
}

describe('what a value script can do with its inputs', () => {
  // The loop row adds 0, 2, 4 and 6 before i = 8 breaks, giving 12. In the for...of row the list
  // gives 3 and the single key of formData adds 1, as n is written only afterwards, giving 4.
  test.each([
    ['an assignment', 'formData.a = 1 + 2 * 3', {}, { a: 7 }],
    [
      'text joined from fields',
      "formData.t = formData.x + '-' + formData.y;",
      { x: 'a', y: 1 },
      { t: 'a-1' },
    ],
    [
      'a template text',
      'formData.t = `${formData.x}（${formData.list.length}人）`',
      { x: '甲', list: [1, 2] },
      { t: '甲（2人）' },
    ],
    [
      'a loop with let, if, continue and break',
      'let s = 0; for (let i = 0; i < 10; i++) { if (i % 2) continue; if (i > 6) break; s += i } formData.s = s',
      {},
      { s: 12 },
    ],
    [
      'for...of and for...in',
      'let n = 0; for (const v of formData.l) n += v; for (const k in formData) n++; formData.n = n',
      { l: [1, 2] },
      { n: 4 },
    ],
    [
      'while and do-while',
      'let i = 0; while (i < 3) i++; do { i-- } while (i > 1); formData.i = i',
      {},
      { i: 1 },
    ],
    [
      "arrow callbacks handed to a list's own methods",
      'formData.names = formData.rows.filter(r => r.on).map((r) => r.name.toUpperCase()).join(",")',
      {
        rows: [
          { on: true, name: 'a' },
          { on: false, name: 'b' },
          { on: 1, name: 'c' },
        ],
      },
      { names: 'A,C' },
    ],
    [
      'a function declaration used before it is written',
      'formData.v = twice(4); function twice(x) { return x * 2 }',
      {},
      { v: 8 },
    ],
    [
      'optional chaining and ??',
      'formData.v = formData.missing?.deep ?? "无"; formData.w = formData.o?.["k"]',
      { o: { k: 3 } },
      { v: '无', w: 3 },
    ],
    [
      'object and array literals',
      'const k = "b"; formData.o = { a: 1, [k]: [2, 3], c: typeof nothing }',
      {},
      { o: { a: 1, b: [2, 3], c: 'undefined' } },
    ],
    [
      'the conditional, logical and compound assignments',
      'formData.a ||= 5; formData.b &&= 6; formData.c ??= 7; formData.d = formData.a > 4 ? "大" : "小"',
      { b: 1 },
      { a: 5, b: 6, c: 7, d: '大' },
    ],
    [
      'loose and strict equality',
      'formData.l = formData.n == "1"; formData.s = formData.n === "1"',
      { n: 1 },
      { l: true, s: false },
    ],
    ['a top-level return', 'formData.a = 1; if (formData.a) return; formData.a = 2', {}, { a: 1 }],
    [
      'the host read through parentSelf',
      'formData.n = parentSelf.state.n + formTemplate.code',
      {},
      { n: '2t' },
    ],
    ['comments', '// one\n/* two */ formData.a = 1 // three', {}, { a: 1 }],
  ])('%s', (_case, source, given, expected) => {
    expect(run(source, given)).toMatchObject(expected);
  });

  test('a script changes the record in place', () => {
    const record = { members: [{ name: '甲' }] };
    run('formData.members.push({ name: "乙" }); formData.count = formData.members.length', record);
    expect(record).toEqual({ members: [{ name: '甲' }, { name: '乙' }], count: 2 });
  });
});

describe('what a value script cannot do', () => {
  test.each([
    ['the network', 'fetch("http://example.test")'],
    ['the global object', 'globalThis.x = 1'],
    ['the window', 'window.location = "x"'],
    ['timers', 'setTimeout(() => 1, 0)'],
    ['storage', 'localStorage.setItem("a", 1)'],
    ['eval', 'eval("1")'],
    ['the function constructor by name', 'Function("return 1")()'],
    ['an undeclared name', 'formData.a = somethingElse'],
  ])('reach for %s', (_case, source) => {
    // The scope chain ends at the named inputs and does not fall back to the engine's globals, so
    // a missing name is a ScriptError, not a ReferenceError.
    expect(() => run(source)).toThrow(ScriptError);
  });

  test.each([
    ['constructor', 'formData.constructor'],
    ['constructor of a function', '(() => 1).constructor("return globalThis")()'],
    ['a computed constructor', 'formData["constr" + "uctor"]'],
    ['prototype', 'formData.f.prototype'],
    ['__proto__', 'formData.__proto__.polluted = 1'],
    ['a computed __proto__ write', 'formData["__pro" + "to__"] = {}'],
    ['a hidden accessor', 'formData.__defineGetter__("a", () => 1)'],
    ['__proto__ in an object literal', 'formData.o = { ["__proto__"]: 1 }'],
    ["a component's internals", 'formData.f._reactInternals'],
    ['the page through a node', 'formData.f.ownerDocument.defaultView.fetch("x")'],
  ])('touch %s', (_case, source) => {
    // `f` has to be present: without it `formData.f.prototype` would fail on reading a property of
    // undefined, with another message. Computed keys are joined first and checked as the finished
    // name.
    expect(() => run(source, { f: () => 1 })).toThrow(/不允许访问/);
    // A fresh object shows whether the `__proto__` row got as far as writing to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ['new', 'formData.d = new Date()'],
    ['this', 'formData.t = this'],
    ['spread', 'formData.l = [...formData.l]'],
    ['a regular expression', 'formData.r = /a/.test("a")'],
    ['an unfinished text', 'formData.a = "abc'],
    ['an unfinished block', 'if (1) { formData.a = 1'],
  ])('use %s', (_case, source) => {
    expect(() => run(source, { l: [] })).toThrow(ScriptError);
  });

  test.each([
    ['an endless loop', 'while (true) {}'],
    ['an endless for', 'for (;;) { formData.n = 1 }'],
    ['an endless callback loop', 'formData.l.forEach(() => { for (;;) {} })'],
  ])('run on past the budget: %s', (_case, source) => {
    // Even `while (true) {}` spends three steps a pass: the test, the pass and the empty block.
    // The callback row needs an item in `l`, or forEach would not call it; its steps count against
    // the same run's budget.
    expect(() => run(source, { l: [1] })).toThrow(ScriptBudgetError);
  });

  test('a small budget stops a loop that a large one lets finish', () => {
    const source = 'let s = 0; for (let i = 0; i < 100; i++) s += i; formData.s = s';
    // A pass costs about ten steps, so the hundred passes need roughly 1000: far over 50 and well
    // under 5000.
    expect(() => runValueScript(source, { formData: {} }, { budget: 50 })).toThrow(ScriptBudgetError);
    const record: Record<string, unknown> = {};
    runValueScript(source, { formData: record }, { budget: 5000 });
    expect(record.s).toBe(4950);
  });

  test.each([
    ['endless recursion', 'function f() { return f() } f()', /层数过多/],
    ['a huge text', 'formData.t = "ab".repeat(1e9)', /文本过长/],
    ['a huge list', 'formData.l.length = 1e9', /列表过长/],
    ['reassigning an input', 'formData = {}', /不能重新赋值/],
  ])('%s is refused', (_case, source, message) => {
    // Matching the message proves which limit acted: recursion ends at the 101st nested call, not
    // at the step budget. The repeat is refused by arithmetic, 2 × 1e9 against 100000, before the
    // text is built.
    expect(() => run(source, { l: [] })).toThrow(message);
  });
});

test.each([
  ['the global object held by an input', 'formData.held.g.fetch("x")', { g: globalThis }],
  ['a timer held by an input', 'formData.held.t(() => 1, 0)', { t: setTimeout }],
  ['a global handed back by a call', 'formData.held.get().x', { get: () => globalThis }],
])('%s is refused', (_case, source, held) => {
  // The property names here are all allowed; the refusal comes from comparing the value itself, on
  // a read in the first two rows and on a call's result in the third.
  expect(() => runValueScript(source, { formData: { held } })).toThrow(/不允许访问全局对象/);
});

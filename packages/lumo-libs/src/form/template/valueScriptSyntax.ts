// The syntax tree of value scripts: a subset of JavaScript (declarations, conditions, loops,
// functions and arrow functions, the usual operators, object and array literals, template texts).
// Left out on purpose: `new`, `this`, classes, `with`, generators, async, regular expressions,
// spread, destructuring and labels; each fails to parse with a message naming it.

export class ScriptError extends Error {
  constructor(message: string) {
    super(message);
    // Error's constructor leaves `name` as "Error"; setting it lets a log line or a handler tell a
    // refused script from other failures.
    this.name = 'ScriptError';
  }
}

/**
 * Two nodes come in two shapes. A `Member` or object key is a string when written plainly and an
 * Expression when computed, so `a.b` holds "b" while `a[b]` holds an Identifier. An arrow function
 * without braces has its result in `arrowExpression` and an empty `body`, so a consumer must look
 * at `arrowExpression` before running `body`. Parentheses leave no node, since the nesting of the
 * tree already carries the grouping.
 */
export type Expression =
  | { type: 'Literal'; value: unknown }
  | { type: 'Template'; quasis: string[]; expressions: Expression[] }
  | { type: 'Identifier'; name: string }
  | { type: 'Array'; elements: Expression[] }
  | { type: 'Object'; properties: { key: Expression | string; value: Expression }[] }
  | { type: 'Function'; params: string[]; body: Statement[]; arrowExpression?: Expression; name?: string }
  | { type: 'Unary'; operator: string; argument: Expression }
  | { type: 'Update'; operator: '++' | '--'; prefix: boolean; argument: Expression }
  | { type: 'Binary'; operator: string; left: Expression; right: Expression }
  | { type: 'Logical'; operator: '&&' | '||' | '??'; left: Expression; right: Expression }
  | { type: 'Conditional'; test: Expression; consequent: Expression; alternate: Expression }
  | { type: 'Assign'; operator: string; target: Expression; value: Expression }
  | { type: 'Sequence'; expressions: Expression[] }
  | { type: 'Member'; object: Expression; property: Expression | string; optional: boolean }
  | { type: 'Call'; callee: Expression; args: Expression[]; optional: boolean };

/**
 * `ForEach` covers both loop forms: `of` is true for `for (… of …)` and false for `for (… in …)`.
 * `While` covers both as well, with `doFirst` set when the body runs before the first test.
 */
export type Statement =
  | { type: 'Declare'; kind: 'var' | 'let' | 'const'; declarations: { name: string; init?: Expression }[] }
  | { type: 'FunctionDeclaration'; name: string; fn: Expression & { type: 'Function' } }
  | { type: 'ExpressionStatement'; expression: Expression }
  | { type: 'If'; test: Expression; consequent: Statement; alternate?: Statement }
  | { type: 'For'; init?: Statement; test?: Expression; update?: Expression; body: Statement }
  | {
      type: 'ForEach';
      of: boolean;
      kind: 'var' | 'let' | 'const';
      name: string;
      iterable: Expression;
      body: Statement;
    }
  | { type: 'While'; test: Expression; body: Statement; doFirst: boolean }
  | { type: 'Block'; body: Statement[] }
  | { type: 'Return'; argument?: Expression }
  | { type: 'Break' }
  | { type: 'Continue' }
  | { type: 'Throw'; argument: Expression }
  | { type: 'Empty' };

/**
 * `at` is an index into the source text and serves the position in error messages. A `tpl` token
 * keeps its embedded expressions as raw text in `sources`, which the parser tokenizes later, and
 * it has one more entry in `quasis` than in `sources`.
 */
type Token =
  | { kind: 'num'; value: number; at: number }
  | { kind: 'str'; value: string; at: number }
  | { kind: 'tpl'; quasis: string[]; sources: string[]; at: number }
  | { kind: 'name'; value: string; at: number }
  | { kind: 'punct'; value: string; at: number }
  | { kind: 'end'; at: number };

/**
 * Order matters: the tokenizer takes the first entry that matches, so an operator must stand
 * before its own prefixes. With `=` ahead of `===`, the text `a===b` would split into three `=`
 * tokens.
 */
const PUNCTUATORS = [
  '>>>=',
  '...',
  '===',
  '!==',
  '**=',
  '<<=',
  '>>=',
  '>>>',
  '&&=',
  '||=',
  '??=',
  '=>',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '??',
  '?.',
  '++',
  '--',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '&=',
  '|=',
  '^=',
  '**',
  '<<',
  '>>',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '&',
  '|',
  '^',
  '!',
  '~',
  '?',
  ':',
  '=',
  '.',
];

/**
 * Looked up where the parser reads a name, so a word listed here gets its own message rather than
 * a general syntax error. For the statement `a instanceof B`, the expression ends after `a`, and
 * the next statement then begins with `instanceof` and is refused. Property names after a dot skip
 * this lookup, so `x.delete` parses.
 */
const REFUSED_WORDS: Record<string, string> = {
  new: '不支持 new',
  this: '不支持 this',
  class: '不支持 class',
  with: '不支持 with',
  import: '不支持 import',
  export: '不支持 export',
  async: '不支持 async',
  await: '不支持 await',
  yield: '不支持 yield',
  try: '不支持 try',
  switch: '不支持 switch',
  delete: '不支持 delete',
  instanceof: '不支持 instanceof',
  debugger: '不支持 debugger',
};

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

/**
 * Works on one UTF-16 unit at a time. The range from U+00C0 upward admits Chinese names, and also
 * both halves of a surrogate pair.
 */
function isIdStart(ch: string): boolean {
  return /[A-Za-z_$\u00c0-\uffff]/.test(ch);
}

function isIdPart(ch: string): boolean {
  return /[A-Za-z0-9_$\u00c0-\uffff]/.test(ch);
}

/** Splits the text into tokens. */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // Reports the current `i`, so a branch that fails before advancing points at the start of the
  // faulty piece. The `never` return type lets callers write `return fail(…)` where the compiler
  // needs the path closed.
  const fail = (message: string): never => {
    throw new ScriptError(`${message}（位置 ${i}）`);
  };
  // Entered with `i` just past the backslash, and leaves `i` just past the whole escape. Quoted
  // and template texts share it.
  const readEscape = (): string => {
    const ch = source[i++];
    if (ch === undefined) return fail('文本未结束');
    if (ch === 'u') {
      const hex = source.slice(i, i + 4);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('转义不正确');
      i += 4;
      return String.fromCharCode(parseInt(hex, 16));
    }
    if (ch === 'x') {
      const hex = source.slice(i, i + 2);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) fail('转义不正确');
      i += 2;
      return String.fromCharCode(parseInt(hex, 16));
    }
    // A backslash before a line break continues the text on the next line and adds nothing to it.
    if (ch === '\n') return '';
    // An escape without an entry stands for the character itself, which is how an escaped quote or
    // backslash gets through.
    return ESCAPES[ch] ?? ch;
  };
  while (i < source.length) {
    const ch = source[i];
    if (/\s/.test(ch)) {
      i += 1;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      if (end < 0) fail('注释未结束');
      i = end + 2;
    } else if (/[0-9]/.test(ch) || (ch === '.' && /[0-9]/.test(source[i + 1] ?? ''))) {
      // The hexadecimal form is tried first, since the decimal one would match just the `0` of
      // `0x1F` and leave `x1F` to become a name. `Number` reads both forms, giving 31 here.
      const found = /^(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/.exec(source.slice(i));
      if (!found) return fail('数字不正确');
      tokens.push({ kind: 'num', value: Number(found[0]), at: i });
      i += found[0].length;
    } else if (ch === '"' || ch === "'") {
      const at = i;
      i += 1;
      let text = '';
      while (source[i] !== ch) {
        // At the end of the source `source[i]` is undefined, which differs from the quote, so the
        // loop condition alone would not stop; this test does. A bare line break ends the text
        // with the same error.
        if (i >= source.length || source[i] === '\n') fail('文本未结束');
        if (source[i] === '\\') {
          i += 1;
          text += readEscape();
        } else text += source[i++];
      }
      i += 1;
      tokens.push({ kind: 'str', value: text, at });
    } else if (ch === '`') {
      const at = i;
      i += 1;
      const quasis: string[] = [];
      const sources: string[] = [];
      let text = '';
      for (;;) {
        if (i >= source.length) fail('模板文本未结束');
        if (source[i] === '`') {
          i += 1;
          break;
        }
        if (source[i] === '\\') {
          i += 1;
          text += readEscape();
        } else if (source.startsWith('${', i)) {
          // Closes the literal part before the expression, even when it is empty, so that parts
          // and expressions alternate. For `a${x}b` in backquotes, `quasis` becomes ["a", "b"] and
          // `sources` ["x"].
          quasis.push(text);
          text = '';
          i += 2;
          const start = i;
          // Counts braces so that an object literal inside the expression does not end it early.
          // In `${ {k: 1}.k }` the depth goes 1, 2, 1, 0, and only the last brace closes the
          // expression.
          let depth = 1;
          while (depth > 0) {
            if (i >= source.length) fail('模板文本未结束');
            if (source[i] === '{') depth += 1;
            else if (source[i] === '}') depth -= 1;
            i += 1;
          }
          // `i` already stands past the closing brace, so the slice stops one short to leave that
          // brace out.
          sources.push(source.slice(start, i - 1));
        } else text += source[i++];
      }
      // Pushes the text after the last expression, empty or not, which keeps `quasis` one longer
      // than `sources`.
      quasis.push(text);
      tokens.push({ kind: 'tpl', quasis, sources, at });
    } else if (isIdStart(ch)) {
      const at = i;
      while (i < source.length && isIdPart(source[i])) i += 1;
      tokens.push({ kind: 'name', value: source.slice(at, i), at });
    } else {
      const punct = PUNCTUATORS.find((p) => source.startsWith(p, i));
      if (!punct) return fail(`无法识别的字符 "${ch}"`);
      // "?." before a digit is the conditional operator and a number, as in a?.5:1.
      const value = punct === '?.' && /[0-9]/.test(source[i + 2] ?? '') ? '?' : punct;
      // Refusing the token here covers spread in calls and literals as well as rest parameters, so
      // the parser needs no case for it.
      if (value === '...') fail('不支持展开运算');
      tokens.push({ kind: 'punct', value, at: i });
      // Advances by the length of `value`, not of `punct`. In `a?.5:1` only the `?` is consumed,
      // and the next round reads `.5` as the number 0.5.
      i += value.length;
    }
  }
  // The closing token lets the parser look at the current token without a bounds check: no method
  // steps past it, and expecting anything else there fails.
  tokens.push({ kind: 'end', at: i });
  return tokens;
}

const ASSIGN_OPS = [
  '=',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '**=',
  '<<=',
  '>>=',
  '>>>=',
  '&=',
  '|=',
  '^=',
  '&&=',
  '||=',
  '??=',
];

// Binary operators by precedence, lowest first; "**" is handled apart since it binds to the right.
const BINARY_LEVELS: string[][] = [
  ['|'],
  ['^'],
  ['&'],
  ['==', '!=', '===', '!=='],
  ['<', '>', '<=', '>=', 'in'],
  ['<<', '>>', '>>>'],
  ['+', '-'],
  ['*', '/', '%'],
];

/**
 * A recursive-descent parser in which `pos` is the only state that changes. Each grammar method
 * starts with `pos` on its first token and leaves it on the first token it did not use. Expression
 * methods call one another from the loosest binding to the tightest: sequence, assignment,
 * conditional, logical, binary, exponent, unary, postfix, primary.
 */
class Parser {
  private pos = 0;

  constructor(private readonly tokens: Token[]) {}

  private get token(): Token {
    return this.tokens[this.pos];
  }

  private fail(message: string): never {
    throw new ScriptError(`${message}（位置 ${this.token.at}）`);
  }

  /**
   * Text tokens are left out on purpose: the string ";" has the same value as the punctuator and
   * would otherwise end a statement.
   */
  private is(value: string): boolean {
    const t = this.token;
    return (t.kind === 'punct' || t.kind === 'name') && t.value === value;
  }

  private eat(value: string): boolean {
    if (!this.is(value)) return false;
    this.pos += 1;
    return true;
  }

  private expect(value: string): void {
    if (!this.eat(value)) this.fail(`此处应为 "${value}"`);
  }

  /**
   * Reads a name that declares or refers to something. Property names are read straight from the
   * token instead, because reserved words are allowed there.
   */
  private name(): string {
    const t = this.token;
    if (t.kind !== 'name') return this.fail('此处应为名称');
    if (REFUSED_WORDS[t.value]) this.fail(REFUSED_WORDS[t.value]);
    this.pos += 1;
    return t.value;
  }

  /**
   * Function bodies and the top level go through the same `statement()`, so a `return` outside a
   * function parses too.
   */
  program(): Statement[] {
    const body: Statement[] = [];
    while (this.token.kind !== 'end') body.push(this.statement());
    return body;
  }

  /**
   * The semicolon is optional, and tokens record no line breaks, so a statement ends wherever its
   * grammar can take no further token.
   */
  private endStatement(): void {
    this.eat(';');
  }

  private block(): Statement[] {
    this.expect('{');
    const body: Statement[] = [];
    while (!this.is('}')) {
      // Without this test the missing brace would surface from `primary()` as an unexpected end of
      // the script, which says less about the cause.
      if (this.token.kind === 'end') this.fail('代码块未结束');
      body.push(this.statement());
    }
    this.expect('}');
    return body;
  }

  private declarationKind(): 'var' | 'let' | 'const' | undefined {
    const t = this.token;
    return t.kind === 'name' && (t.value === 'var' || t.value === 'let' || t.value === 'const')
      ? t.value
      : undefined;
  }

  private declaration(kind: 'var' | 'let' | 'const'): Statement {
    const declarations: { name: string; init?: Expression }[] = [];
    do {
      const name = this.name();
      const init = this.eat('=') ? this.assignment() : undefined;
      // `for (const x of list)` has no initial value either, but `forStatement()` handles it
      // before coming here.
      if (kind === 'const' && !init) this.fail('常量须有初值');
      declarations.push({ name, init });
    } while (this.eat(','));
    return { type: 'Declare', kind, declarations };
  }

  statement(): Statement {
    const t = this.token;
    // A brace at the start of a statement opens a block, so an object literal there has to be
    // wrapped in parentheses.
    if (t.kind === 'punct' && t.value === '{') return { type: 'Block', body: this.block() };
    if (t.kind === 'punct' && t.value === ';') {
      this.pos += 1;
      return { type: 'Empty' };
    }
    if (t.kind === 'name') {
      const kind = this.declarationKind();
      if (kind) {
        this.pos += 1;
        const declaration = this.declaration(kind);
        this.endStatement();
        return declaration;
      }
      switch (t.value) {
        case 'if': {
          this.pos += 1;
          this.expect('(');
          const test = this.expression();
          this.expect(')');
          const consequent = this.statement();
          // The innermost `if` reads first and takes the `else`, so in `if (a) if (b) x; else y;`
          // the `else` belongs to `if (b)`.
          const alternate = this.eat('else') ? this.statement() : undefined;
          return { type: 'If', test, consequent, alternate };
        }
        case 'for':
          return this.forStatement();
        case 'while': {
          this.pos += 1;
          this.expect('(');
          const test = this.expression();
          this.expect(')');
          return { type: 'While', test, body: this.statement(), doFirst: false };
        }
        case 'do': {
          this.pos += 1;
          const body = this.statement();
          this.expect('while');
          this.expect('(');
          const test = this.expression();
          this.expect(')');
          this.endStatement();
          return { type: 'While', test, body, doFirst: true };
        }
        case 'return': {
          this.pos += 1;
          const argument =
            this.is(';') || this.is('}') || this.token.kind === 'end' ? undefined : this.expression();
          this.endStatement();
          return { type: 'Return', argument };
        }
        case 'break':
        case 'continue':
          this.pos += 1;
          this.endStatement();
          return { type: t.value === 'break' ? 'Break' : 'Continue' };
        case 'throw': {
          this.pos += 1;
          const argument = this.expression();
          this.endStatement();
          return { type: 'Throw', argument };
        }
        case 'function': {
          this.pos += 1;
          const name = this.name();
          const fn = this.functionRest(name);
          return { type: 'FunctionDeclaration', name, fn };
        }
        default:
          break;
      }
    }
    const expression = this.expression();
    this.endStatement();
    return { type: 'ExpressionStatement', expression };
  }

  private forStatement(): Statement {
    this.pos += 1;
    this.expect('(');
    const kind = this.declarationKind();
    if (kind) {
      // Looks two tokens ahead without consuming: the declaring word is at `pos`, the variable at
      // `pos + 1`, and `of` or `in` at `pos + 2`. The entry may lie past the end of the list,
      // hence the check for undefined.
      const next = this.tokens[this.pos + 2];
      if (next && next.kind === 'name' && (next.value === 'of' || next.value === 'in')) {
        this.pos += 1;
        const name = this.name();
        const of = this.name() === 'of';
        const iterable = this.expression();
        this.expect(')');
        return { type: 'ForEach', of, kind, name, iterable, body: this.statement() };
      }
    }
    let init: Statement | undefined;
    if (kind) {
      this.pos += 1;
      // Calls `declaration()` rather than `statement()`, which would swallow the semicolon
      // expected just below.
      init = this.declaration(kind);
    } else if (!this.is(';')) {
      init = { type: 'ExpressionStatement', expression: this.expression() };
    }
    this.expect(';');
    const test = this.is(';') ? undefined : this.expression();
    this.expect(';');
    const update = this.is(')') ? undefined : this.expression();
    this.expect(')');
    return { type: 'For', init, test, update, body: this.statement() };
  }

  private functionRest(name?: string): Expression & { type: 'Function' } {
    this.expect('(');
    const params: string[] = [];
    while (!this.is(')')) {
      params.push(this.name());
      // Leaving the loop without a comma hands over to `expect(')')`, while a comma before the
      // parenthesis is accepted, so `(a, b,)` gives two parameters.
      if (!this.eat(',')) break;
    }
    this.expect(')');
    return { type: 'Function', params, body: this.block(), name };
  }

  /**
   * Reads a full expression with the comma operator. Places where a comma separates items, such as
   * arguments, array elements and initial values, call `assignment()` instead, or `f(a, b)` would
   * receive a single sequence.
   */
  expression(): Expression {
    const first = this.assignment();
    if (!this.is(',')) return first;
    const expressions = [first];
    while (this.eat(',')) expressions.push(this.assignment());
    return { type: 'Sequence', expressions };
  }

  /** Whether an arrow function starts here: `x =>` or a parenthesised list followed by `=>`. */
  private arrowAhead(): boolean {
    const t = this.token;
    if (t.kind === 'name') {
      const next = this.tokens[this.pos + 1];
      return next?.kind === 'punct' && next.value === '=>';
    }
    if (!(t.kind === 'punct' && t.value === '(')) return false;
    // Finds the parenthesis that matches the opening one and looks at the token after it. For `(a
    // + (b)) * c` the depth runs 1, 2, 1, 0 and the next token is `*`, so this is no arrow
    // function.
    let depth = 0;
    for (let at = this.pos; at < this.tokens.length; at += 1) {
      const k = this.tokens[at];
      if (k.kind !== 'punct') continue;
      if (k.value === '(') depth += 1;
      else if (k.value === ')') {
        depth -= 1;
        if (depth === 0) {
          const next = this.tokens[at + 1];
          return next?.kind === 'punct' && next.value === '=>';
        }
      }
    }
    return false;
  }

  private arrow(): Expression {
    const params: string[] = [];
    if (this.eat('(')) {
      while (!this.is(')')) {
        params.push(this.name());
        if (!this.eat(',')) break;
      }
      this.expect(')');
    } else params.push(this.name());
    this.expect('=>');
    if (this.is('{')) return { type: 'Function', params, body: this.block() };
    // The body is an assignment, not a full expression, so in `f(x => x, 1)` the 1 stays a second
    // argument.
    return { type: 'Function', params, body: [], arrowExpression: this.assignment() };
  }

  private assignment(): Expression {
    // Must come before `conditional()`, which would read `(a, b)` as a grouped sequence and then
    // stop at `=>`.
    if (this.arrowAhead()) return this.arrow();
    const target = this.conditional();
    const t = this.token;
    if (t.kind === 'punct' && ASSIGN_OPS.includes(t.value)) {
      // The left side is parsed as an ordinary expression first and checked once an assignment
      // operator turns up, so `a + b = 1` is refused here.
      if (target.type !== 'Identifier' && target.type !== 'Member') this.fail('赋值目标不正确');
      if (target.type === 'Member' && target.optional) this.fail('赋值目标不正确');
      this.pos += 1;
      // Recursing on the right groups from the right: `a = b = 1` becomes `a = (b = 1)`.
      return { type: 'Assign', operator: t.value, target, value: this.assignment() };
    }
    return target;
  }

  private conditional(): Expression {
    const test = this.logical(0);
    if (!this.eat('?')) return test;
    const consequent = this.assignment();
    this.expect(':');
    // The alternate may itself be conditional, so `a ? 1 : b ? 2 : 3` nests as `a ? 1 : (b ? 2 :
    // 3)`.
    return { type: 'Conditional', test, consequent, alternate: this.assignment() };
  }

  /**
   * `level` indexes `ops`, loosest first, and past the last level the binary operators take over.
   * `a || b && c` therefore groups as `a || (b && c)`.
   */
  private logical(level: number): Expression {
    const ops = [['??'], ['||'], ['&&']];
    if (level >= ops.length) return this.binary(0);
    let left = this.logical(level + 1);
    for (;;) {
      const t = this.token;
      if (t.kind === 'punct' && ops[level].includes(t.value)) {
        this.pos += 1;
        const right = this.logical(level + 1);
        left = { type: 'Logical', operator: t.value as '&&' | '||' | '??', left, right };
      } else return left;
    }
  }

  private binary(level: number): Expression {
    if (level >= BINARY_LEVELS.length) return this.exponent();
    let left = this.binary(level + 1);
    for (;;) {
      const t = this.token;
      // Names are admitted besides punctuators because `in` arrives from the tokenizer as a name.
      if ((t.kind === 'punct' || t.kind === 'name') && BINARY_LEVELS[level].includes(t.value)) {
        this.pos += 1;
        // The right side is read one level tighter, and the loop folds the result into `left`, so
        // equal operators group from the left: `8 - 3 - 2` is (8 - 3) - 2 = 3. Reading the right
        // side at the same level would give 8 - (3 - 2) = 7.
        left = { type: 'Binary', operator: t.value, left, right: this.binary(level + 1) };
      } else return left;
    }
  }

  private exponent(): Expression {
    const base = this.unary();
    if (!this.eat('**')) return base;
    // Recursion on the right makes `2 ** 3 ** 2` mean 2 ** 9 = 512 rather than 8 ** 2 = 64.
    return { type: 'Binary', operator: '**', left: base, right: this.exponent() };
  }

  private unary(): Expression {
    const t = this.token;
    if (t.kind === 'punct' && ['!', '-', '+', '~'].includes(t.value)) {
      this.pos += 1;
      return { type: 'Unary', operator: t.value, argument: this.unary() };
    }
    // Both words are tokenized as names, so they must be caught before `postfix()` reads them as
    // identifiers.
    if (t.kind === 'name' && (t.value === 'typeof' || t.value === 'void')) {
      this.pos += 1;
      return { type: 'Unary', operator: t.value, argument: this.unary() };
    }
    if (t.kind === 'punct' && (t.value === '++' || t.value === '--')) {
      this.pos += 1;
      const argument = this.unary();
      if (argument.type !== 'Identifier' && argument.type !== 'Member') this.fail('自增自减目标不正确');
      return { type: 'Update', operator: t.value, prefix: true, argument };
    }
    const operand = this.postfix();
    const after = this.token;
    if (after.kind === 'punct' && (after.value === '++' || after.value === '--')) {
      if (operand.type !== 'Identifier' && operand.type !== 'Member') return operand;
      this.pos += 1;
      return { type: 'Update', operator: after.value, prefix: false, argument: operand };
    }
    return operand;
  }

  private postfix(): Expression {
    // Each round wraps the node built so far, so `a.b[0](c)` becomes a call whose callee is the
    // member 0 of the member "b" of `a`.
    let node = this.primary();
    for (;;) {
      if (this.eat('.')) {
        const t = this.token;
        if (t.kind !== 'name') this.fail('此处应为属性名');
        this.pos += 1;
        node = { type: 'Member', object: node, property: (t as { value: string }).value, optional: false };
      } else if (this.eat('?.')) {
        if (this.eat('(')) {
          node = { type: 'Call', callee: node, args: this.argumentsRest(), optional: true };
        } else if (this.eat('[')) {
          const property = this.expression();
          this.expect(']');
          node = { type: 'Member', object: node, property, optional: true };
        } else {
          const t = this.token;
          if (t.kind !== 'name') this.fail('此处应为属性名');
          this.pos += 1;
          node = { type: 'Member', object: node, property: (t as { value: string }).value, optional: true };
        }
      } else if (this.eat('[')) {
        const property = this.expression();
        this.expect(']');
        node = { type: 'Member', object: node, property, optional: false };
      } else if (this.eat('(')) {
        node = { type: 'Call', callee: node, args: this.argumentsRest(), optional: false };
      } else if (this.token.kind === 'tpl') {
        // A template directly after an expression would be a tagged one. Without this case the
        // loop would end, and the template would be parsed as a separate statement.
        this.fail('不支持带标签的模板文本');
      } else return node;
    }
  }

  /**
   * The caller has already consumed the opening parenthesis; this reads through the closing one.
   */
  private argumentsRest(): Expression[] {
    const args: Expression[] = [];
    while (!this.is(')')) {
      args.push(this.assignment());
      if (!this.eat(',')) break;
    }
    this.expect(')');
    return args;
  }

  private primary(): Expression {
    const t = this.token;
    switch (t.kind) {
      case 'num':
      case 'str':
        this.pos += 1;
        return { type: 'Literal', value: t.value };
      case 'tpl': {
        this.pos += 1;
        const expressions = t.sources.map((text) => {
          // Each embedded expression gets a parser of its own, so positions in its messages count
          // from the start of the embedded text. Templates nested inside are handled by the same
          // recursion.
          const inner = new Parser(tokenize(text));
          const expression = inner.expression();
          // One expression must use up its whole text; in `${a b}` the leftover `b` is refused.
          if (inner.token.kind !== 'end') inner.fail('模板中的表达式不正确');
          return expression;
        });
        return { type: 'Template', quasis: t.quasis, expressions };
      }
      case 'name': {
        const literals: Record<string, unknown> = { true: true, false: false, null: null, undefined };
        // The own-property test keeps identifiers such as `toString` from matching what `literals`
        // inherits from Object.prototype. A plain truthiness test would not do, as three of the
        // four values are falsy.
        if (Object.prototype.hasOwnProperty.call(literals, t.value)) {
          this.pos += 1;
          return { type: 'Literal', value: literals[t.value] };
        }
        if (t.value === 'function') {
          this.pos += 1;
          // The name is optional in an expression, whereas `statement()` requires one for a
          // declaration.
          const name = this.token.kind === 'name' ? this.name() : undefined;
          return this.functionRest(name);
        }
        return { type: 'Identifier', name: this.name() };
      }
      case 'punct':
        if (t.value === '(') {
          this.pos += 1;
          const inner = this.expression();
          this.expect(')');
          return inner;
        }
        if (t.value === '[') return this.arrayLiteral();
        if (t.value === '{') return this.objectLiteral();
        // The tokenizer emits `/` without knowing its role. Division is consumed in `binary()`, so
        // a slash where an operand should start can only be an attempt at a regular expression.
        if (t.value === '/') return this.fail('不支持正则表达式');
        return this.fail(`此处不应出现 "${t.value}"`);
      default:
        return this.fail('脚本意外结束');
    }
  }

  private arrayLiteral(): Expression {
    this.expect('[');
    const elements: Expression[] = [];
    while (!this.is(']')) {
      // Holes are not supported: in `[1,,2]` the second comma reaches `primary()` and is refused.
      // A trailing comma is fine.
      elements.push(this.assignment());
      if (!this.eat(',')) break;
    }
    this.expect(']');
    return { type: 'Array', elements };
  }

  private objectLiteral(): Expression {
    this.expect('{');
    const properties: { key: Expression | string; value: Expression }[] = [];
    while (!this.is('}')) {
      // Kept from before the key is consumed, because the shorthand below depends on how the key
      // was written: `{ a }` is accepted, `{ 'a' }` is not.
      const t = this.token;
      let key: Expression | string;
      if (this.eat('[')) {
        key = this.expression();
        this.expect(']');
      } else if (t.kind === 'name' || t.kind === 'str' || t.kind === 'num') {
        this.pos += 1;
        // Numeric keys turn into the text of their value, so `{ 0x10: v }` has the key "16".
        key = String(t.value);
      } else return this.fail('此处应为属性名');
      if (this.eat(':')) properties.push({ key, value: this.assignment() });
      else if (this.is('(') && typeof key === 'string')
        properties.push({ key, value: this.functionRest(key) });
      else if (typeof key === 'string' && t.kind === 'name')
        properties.push({ key, value: { type: 'Identifier', name: key } });
      else this.fail('此处应为 ":"');
      if (!this.eat(',')) break;
    }
    this.expect('}');
    return { type: 'Object', properties };
  }
}

/** Parses a script into its statements; a text outside the subset is refused with a ScriptError. */
export function parseValueScript(source: string): Statement[] {
  // The whole text is tokenized before parsing starts, so an unreadable character near the end is
  // reported ahead of a grammar error near the beginning.
  return new Parser(tokenize(source)).program();
}

// The interpreter of a template's value script. Scripts are JavaScript in syntax because their
// inputs are the live record, template and host, but they are never handed to `eval` or
// `new Function`: the text is parsed into a tree and walked here, which runs alike on the phone's
// engine and in the browser. A script sees only its named inputs and what it declares itself (no
// global object, so no network, storage or timers), may not touch the properties that lead to
// constructors and prototypes, and is stopped once it has taken its budget of steps.
import type { Expression, Statement } from './valueScriptSyntax';
import { parseValueScript, ScriptError } from './valueScriptSyntax';

export { ScriptError } from './valueScriptSyntax';

/** The script took more steps than its budget allows. */
export class ScriptBudgetError extends ScriptError {
  constructor(budget: number) {
    super(`脚本超过 ${budget} 步仍未结束`);
    this.name = 'ScriptBudgetError';
  }
}

export interface ValueScriptOptions {
  /** Steps a run may take; every evaluated expression and statement is one. 100000 by default. */
  budget?: number;
}

/** The default step budget: ample for form arithmetic, small enough to stop a runaway loop at once. */
export const DEFAULT_SCRIPT_BUDGET = 100000;
const MAX_CALL_DEPTH = 100;
// Native text and list operations can be asked for huge results in one step; these bound them.
const MAX_LENGTH = 100000;

/** Properties that lead from any object to a constructor, a prototype or a hidden accessor. */
const FORBIDDEN = new Set([
  'constructor',
  'prototype',
  '__proto__',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

/**
 * Names that lead out of the inputs to the page or the engine's globals: the host is a live
 * component, whose internals reach the drawn nodes and, in the browser, the window.
 */
const ESCAPES = new Set([
  'ownerDocument',
  'defaultView',
  'document',
  'window',
  'globalThis',
  'self',
  'top',
  'parent',
  'frames',
  'opener',
  'contentWindow',
  'contentDocument',
]);

const GLOBAL_NAMES = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'setTimeout',
  'setInterval',
  'setImmediate',
  'requestAnimationFrame',
  'queueMicrotask',
  'eval',
  'Function',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'location',
  'importScripts',
  'nativeLoggingHook',
];

/** The global object and its services, refused whatever road a script takes to them. */
function globalServices(): Set<unknown> {
  const scope = globalThis as unknown as Record<string, unknown>;
  const found = new Set<unknown>([globalThis]);
  for (const name of GLOBAL_NAMES) {
    try {
      if (scope[name] !== undefined && scope[name] !== null) found.add(scope[name]);
    } catch {
      // A global that cannot even be read cannot be handed to a script either.
    }
  }
  return found;
}

function isPageNode(value: unknown): boolean {
  const NodeClass = (globalThis as { Node?: new () => object }).Node;
  return typeof NodeClass === 'function' && value instanceof NodeClass;
}

const SIZED_METHODS = new Set<unknown>([
  String.prototype.repeat,
  String.prototype.padStart,
  String.prototype.padEnd,
]);

interface Binding {
  value: unknown;
  constant: boolean;
}

class Scope {
  private readonly vars = new Map<string, Binding>();

  constructor(readonly parent?: Scope) {}

  declare(name: string, value: unknown, constant = false): void {
    this.vars.set(name, { value, constant });
  }

  find(name: string): Binding | undefined {
    return this.vars.get(name) ?? this.parent?.find(name);
  }
}

// Completion signals of statements, thrown through the walk and caught where they belong.
class BreakSignal {}
class ContinueSignal {}
class ReturnSignal {
  constructor(readonly value: unknown) {}
}

function propertyKey(key: unknown): string | symbol {
  const name = typeof key === 'symbol' ? key : String(key);
  // Names beginning with "_" are internals of the live inputs (a component's fiber, say).
  if (typeof name === 'string' && (FORBIDDEN.has(name) || ESCAPES.has(name) || name.startsWith('_'))) {
    throw new ScriptError(`不允许访问 ${name}`);
  }
  return name;
}

function describe(node: Expression): string {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Member' && typeof node.property === 'string')
    return `${describe(node.object)}.${node.property}`;
  return '表达式';
}

class Interpreter {
  private steps = 0;
  private depth = 0;
  private readonly refused = globalServices();

  constructor(private readonly budget: number) {}

  /** A value read or returned inside the script; the globals and the page's nodes are refused. */
  private guard<T>(value: T): T {
    if ((typeof value === 'object' || typeof value === 'function') && value !== null) {
      if (this.refused.has(value) || isPageNode(value)) throw new ScriptError('不允许访问全局对象');
    }
    return value;
  }

  private step(): void {
    this.steps += 1;
    if (this.steps > this.budget) throw new ScriptBudgetError(this.budget);
  }

  run(program: Statement[], scope: Scope): void {
    try {
      this.hoist(program, scope);
      for (const statement of program) this.execute(statement, scope);
    } catch (signal) {
      if (signal instanceof ReturnSignal) return;
      if (signal instanceof BreakSignal || signal instanceof ContinueSignal) {
        throw new ScriptError('break 或 continue 不在循环中');
      }
      throw signal;
    }
  }

  private hoist(body: Statement[], scope: Scope): void {
    for (const statement of body) {
      if (statement.type === 'FunctionDeclaration') {
        scope.declare(statement.name, this.makeFunction(statement.fn, scope));
      }
    }
  }

  private execute(statement: Statement, scope: Scope): void {
    this.step();
    switch (statement.type) {
      case 'Empty':
      case 'FunctionDeclaration':
        return;
      case 'ExpressionStatement':
        this.evaluate(statement.expression, scope);
        return;
      case 'Declare':
        for (const { name, init } of statement.declarations) {
          scope.declare(name, init ? this.evaluate(init, scope) : undefined, statement.kind === 'const');
        }
        return;
      case 'If':
        if (this.evaluate(statement.test, scope)) this.execute(statement.consequent, new Scope(scope));
        else if (statement.alternate) this.execute(statement.alternate, new Scope(scope));
        return;
      case 'Block': {
        const inner = new Scope(scope);
        this.hoist(statement.body, inner);
        for (const child of statement.body) this.execute(child, inner);
        return;
      }
      case 'For': {
        const loop = new Scope(scope);
        if (statement.init) this.execute(statement.init, loop);
        for (;;) {
          if (statement.test && !this.evaluate(statement.test, loop)) break;
          if (this.loopBody(statement.body, loop)) break;
          if (statement.update) this.evaluate(statement.update, loop);
        }
        return;
      }
      case 'ForEach': {
        const source = this.evaluate(statement.iterable, scope);
        const items = statement.of ? this.iterate(source) : this.keysOf(source);
        for (const item of items) {
          const loop = new Scope(scope);
          loop.declare(statement.name, item, statement.kind === 'const');
          if (this.loopBody(statement.body, loop)) break;
        }
        return;
      }
      case 'While':
        if (statement.doFirst) {
          do {
            if (this.loopBody(statement.body, scope)) break;
          } while (this.evaluate(statement.test, scope));
        } else {
          while (this.evaluate(statement.test, scope)) {
            if (this.loopBody(statement.body, scope)) break;
          }
        }
        return;
      case 'Return':
        throw new ReturnSignal(statement.argument ? this.evaluate(statement.argument, scope) : undefined);
      case 'Break':
        throw new BreakSignal();
      case 'Continue':
        throw new ContinueSignal();
      case 'Throw': {
        const value = this.evaluate(statement.argument, scope);
        throw value instanceof Error ? value : new ScriptError(String(value));
      }
    }
  }

  /** Runs one pass of a loop body; true when the loop is to stop. */
  private loopBody(body: Statement, scope: Scope): boolean {
    this.step();
    try {
      this.execute(body, new Scope(scope));
    } catch (signal) {
      if (signal instanceof BreakSignal) return true;
      if (signal instanceof ContinueSignal) return false;
      throw signal;
    }
    return false;
  }

  private iterate(source: unknown): unknown[] {
    if (Array.isArray(source)) return [...source];
    if (typeof source === 'string') return [...source];
    throw new ScriptError('for...of 只能用于列表或文本');
  }

  private keysOf(source: unknown): string[] {
    if (source === null || source === undefined) return [];
    return Object.keys(source as object);
  }

  private lookup(name: string, scope: Scope): Binding {
    const found = scope.find(name);
    if (!found) throw new ScriptError(`${name} 未定义`);
    return found;
  }

  private evaluate(node: Expression, scope: Scope): unknown {
    this.step();
    switch (node.type) {
      case 'Literal':
        return node.value;
      case 'Template': {
        let text = node.quasis[0];
        node.expressions.forEach((expression, index) => {
          text += String(this.evaluate(expression, scope)) + node.quasis[index + 1];
        });
        return this.bounded(text);
      }
      case 'Identifier':
        return this.lookup(node.name, scope).value;
      case 'Array':
        return node.elements.map((element) => this.evaluate(element, scope));
      case 'Object': {
        const record: Record<string | symbol, unknown> = {};
        for (const { key, value } of node.properties) {
          const name = propertyKey(typeof key === 'string' ? key : this.evaluate(key, scope));
          record[name] = this.evaluate(value, scope);
        }
        return record;
      }
      case 'Function':
        return this.makeFunction(node, scope);
      case 'Unary':
        return this.unary(node, scope);
      case 'Update': {
        const old = Number(this.evaluate(node.argument, scope));
        const next = node.operator === '++' ? old + 1 : old - 1;
        this.assign(node.argument, next, scope);
        return node.prefix ? next : old;
      }
      case 'Binary':
        return this.binary(node.operator, this.evaluate(node.left, scope), this.evaluate(node.right, scope));
      case 'Logical': {
        const left = this.evaluate(node.left, scope);
        if (node.operator === '&&') return left ? this.evaluate(node.right, scope) : left;
        if (node.operator === '||') return left ? left : this.evaluate(node.right, scope);
        return left === null || left === undefined ? this.evaluate(node.right, scope) : left;
      }
      case 'Conditional':
        return this.evaluate(node.test, scope)
          ? this.evaluate(node.consequent, scope)
          : this.evaluate(node.alternate, scope);
      case 'Assign':
        return this.assignment(node, scope);
      case 'Sequence': {
        let last: unknown;
        for (const expression of node.expressions) last = this.evaluate(expression, scope);
        return last;
      }
      case 'Member': {
        const object = this.evaluate(node.object, scope);
        if (object === null || object === undefined) {
          if (node.optional) return undefined;
          throw new ScriptError(`无法读取 ${describe(node.object)} 的属性`);
        }
        return this.read(object, this.memberKey(node, scope));
      }
      case 'Call':
        return this.call(node, scope);
    }
  }

  private memberKey(node: Expression & { type: 'Member' }, scope: Scope): string | symbol {
    return propertyKey(
      typeof node.property === 'string' ? node.property : this.evaluate(node.property, scope),
    );
  }

  private read(object: unknown, key: string | symbol): unknown {
    return this.guard((object as Record<string | symbol, unknown>)[key]);
  }

  private unary(node: Expression & { type: 'Unary' }, scope: Scope): unknown {
    if (
      node.operator === 'typeof' &&
      node.argument.type === 'Identifier' &&
      !scope.find(node.argument.name)
    ) {
      return 'undefined';
    }
    const value = this.evaluate(node.argument, scope);
    switch (node.operator) {
      case '!':
        return !value;
      case '-':
        return -(value as number);
      case '+':
        return +(value as number);
      case '~':
        return ~(value as number);
      case 'typeof':
        return typeof value;
      default:
        return undefined;
    }
  }

  private binary(operator: string, a: unknown, b: unknown): unknown {
    // Operands are whatever the script holds; the operators are JavaScript's own.
    const x = a as number;
    const y = b as number;
    switch (operator) {
      case '+':
        return this.bounded((x as unknown as string) + (y as unknown as string));
      case '-':
        return x - y;
      case '*':
        return x * y;
      case '/':
        return x / y;
      case '%':
        return x % y;
      case '**':
        return x ** y;
      case '==':
        return a == b;
      case '!=':
        return a != b;
      case '===':
        return a === b;
      case '!==':
        return a !== b;
      case '<':
        return x < y;
      case '>':
        return x > y;
      case '<=':
        return x <= y;
      case '>=':
        return x >= y;
      case '&':
        return x & y;
      case '|':
        return x | y;
      case '^':
        return x ^ y;
      case '<<':
        return x << y;
      case '>>':
        return x >> y;
      case '>>>':
        return x >>> y;
      case 'in':
        if (b === null || typeof b !== 'object') throw new ScriptError('in 的右侧须为对象');
        return propertyKey(a) in b;
      default:
        throw new ScriptError(`不支持的运算 ${operator}`);
    }
  }

  private bounded<T>(value: T): T {
    if (typeof value === 'string' && value.length > MAX_LENGTH) throw new ScriptError('文本过长');
    return value;
  }

  private assignment(node: Expression & { type: 'Assign' }, scope: Scope): unknown {
    const { operator, target } = node;
    if (operator === '=') {
      const value = this.evaluate(node.value, scope);
      this.assign(target, value, scope);
      return value;
    }
    const current = this.evaluate(target, scope);
    if (operator === '&&=' || operator === '||=' || operator === '??=') {
      const keep =
        operator === '&&='
          ? !current
          : operator === '||='
            ? !!current
            : current !== null && current !== undefined;
      if (keep) return current;
      const value = this.evaluate(node.value, scope);
      this.assign(target, value, scope);
      return value;
    }
    const value = this.binary(operator.slice(0, -1), current, this.evaluate(node.value, scope));
    this.assign(target, value, scope);
    return value;
  }

  private assign(target: Expression, value: unknown, scope: Scope): void {
    if (target.type === 'Identifier') {
      const binding = this.lookup(target.name, scope);
      if (binding.constant) throw new ScriptError(`${target.name} 不能重新赋值`);
      binding.value = value;
      return;
    }
    if (target.type !== 'Member') throw new ScriptError('赋值目标不正确');
    const object = this.evaluate(target.object, scope);
    if (object === null || (typeof object !== 'object' && typeof object !== 'function')) {
      throw new ScriptError(`无法设置 ${describe(target.object)} 的属性`);
    }
    const key = this.memberKey(target, scope);
    if (key === 'length' && Array.isArray(object) && Number(value) > MAX_LENGTH) {
      throw new ScriptError('列表过长');
    }
    (object as Record<string | symbol, unknown>)[key] = value;
  }

  private call(node: Expression & { type: 'Call' }, scope: Scope): unknown {
    let self: unknown;
    let fn: unknown;
    const { callee } = node;
    if (callee.type === 'Member') {
      self = this.evaluate(callee.object, scope);
      if (self === null || self === undefined) {
        if (callee.optional) return undefined;
        throw new ScriptError(`无法读取 ${describe(callee.object)} 的属性`);
      }
      fn = this.read(self, this.memberKey(callee, scope));
    } else {
      fn = this.evaluate(callee, scope);
    }
    if (fn === null || fn === undefined) {
      if (node.optional) return undefined;
    }
    if (typeof fn !== 'function') throw new ScriptError(`${describe(callee)} 不是函数`);
    const args = node.args.map((arg) => this.evaluate(arg, scope));
    if (
      SIZED_METHODS.has(fn) &&
      Number(args[0]) * (fn === String.prototype.repeat ? String(self).length : 1) > MAX_LENGTH
    ) {
      throw new ScriptError('文本过长');
    }
    const result: unknown = Reflect.apply(fn as (...params: unknown[]) => unknown, self, args);
    return this.guard(this.bounded(result));
  }

  /** A script function as a real function, so the inputs' own methods (a list's `map`) can call it. */
  private makeFunction(
    node: Expression & { type: 'Function' },
    closure: Scope,
  ): (...args: unknown[]) => unknown {
    return (...args: unknown[]) => {
      this.depth += 1;
      if (this.depth > MAX_CALL_DEPTH) {
        this.depth = 0;
        throw new ScriptError('函数调用层数过多');
      }
      try {
        const scope = new Scope(closure);
        node.params.forEach((param, index) => scope.declare(param, args[index]));
        if (node.arrowExpression) return this.evaluate(node.arrowExpression, scope);
        this.hoist(node.body, scope);
        for (const statement of node.body) this.execute(statement, scope);
        return undefined;
      } catch (signal) {
        if (signal instanceof ReturnSignal) return signal.value;
        if (signal instanceof BreakSignal || signal instanceof ContinueSignal) {
          throw new ScriptError('break 或 continue 不在循环中');
        }
        throw signal;
      } finally {
        this.depth = Math.max(0, this.depth - 1);
      }
    };
  }
}

/**
 * Runs a value script over its inputs, which it may change in place; its result is ignored. A
 * text outside the language, a failure inside it, a name it does not have, a forbidden property
 * or an exhausted budget all end the run with a ScriptError.
 */
export function runValueScript(
  source: string,
  inputs: Record<string, unknown>,
  options: ValueScriptOptions = {},
): void {
  const program = parseValueScript(source);
  const scope = new Scope();
  for (const [name, value] of Object.entries(inputs)) scope.declare(name, value, true);
  new Interpreter(options.budget ?? DEFAULT_SCRIPT_BUDGET).run(program, scope);
}

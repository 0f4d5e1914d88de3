// Metro serializer step of the web export. Modules that two or more on-demand chunks share are put
// by the bundler into one "__common" script that the page loads at start, so code no first-screen
// module uses would still cost every start. This step copies each shared module into the on-demand
// chunks that need it instead and drops the start-up script: a module defined twice is defined
// once (the module registry keeps the first definition), and a chunk still arrives complete.
// A chunk that can only be opened from code of another chunk (every scene is opened from the
// navigation shell's chunk) is loaded after that one, so it leaves out what that chunk carries.
// Anything it cannot read leaves the output as the bundler made it.

const COMMON = /(^|\/)__common-[^/]*\.js$/;
const TRAILER = /\n\/\/# (sourceMappingURL|debugId)=/;

const basename = (file) => file.split('/').pop();
/** Stands for the scripts the page loads at start, in the graph of chunks. */
const START = Symbol('start-up scripts');

/** The chunks a dependency map opens with `import()`, by file name. */
function pathsOf(map) {
  return map && typeof map.paths === 'object' && map.paths ? Object.values(map.paths).map(basename) : [];
}

/**
 * The module definitions of a chunk: id -> { code, deps, opens } (`opens`: the chunks its
 * `import()` calls load); undefined when one cannot be read.
 */
function readModules(source) {
  const end = source.search(TRAILER);
  const body = end >= 0 ? source.slice(0, end) : source;
  const modules = new Map();
  for (const code of body.split(/\n(?=__d\()/)) {
    if (!code.trim()) continue;
    const tail = code.match(/\},(\d+),(\[[\d,]*\]|\{[^]*\})\);?\s*$/);
    if (!code.startsWith('__d(') || !tail) return undefined;
    let deps;
    let opens;
    try {
      const map = JSON.parse(tail[2]);
      deps = Array.isArray(map)
        ? map
        : Object.entries(map)
            .filter(([k]) => k !== 'paths')
            .map(([, v]) => v);
      opens = Array.isArray(map) ? [] : pathsOf(map);
    } catch {
      return undefined;
    }
    modules.set(Number(tail[1]), { code, deps: deps.filter((id) => typeof id === 'number'), opens });
  }
  return modules;
}

/** The chunks the start-up scripts open themselves (their dependency maps name them). */
function openedAtStart(sources) {
  const opened = new Set();
  for (const source of sources) {
    for (const match of source.matchAll(/"paths":(\{[^{}]*\})/g)) {
      try {
        for (const name of pathsOf({ paths: JSON.parse(match[1]) })) opened.add(name);
      } catch {
        // Not a dependency map; nothing to learn from it.
      }
    }
  }
  return opened;
}

/**
 * For each chunk, the chunks certainly loaded before it: those every way of opening it passes
 * through (its dominators in the graph of `import()` calls, the start-up scripts at the root).
 */
function loadedBefore(names, openers) {
  const all = new Set(names);
  const before = new Map(names.map((name) => [name, all]));
  let changed = true;
  while (changed) {
    changed = false;
    for (const name of names) {
      const from = openers.get(name) ?? [];
      let common;
      if (from.length === 0 || from.includes(START)) {
        common = new Set();
      } else {
        common = null;
        for (const opener of from) {
          const known = new Set([...before.get(opener), opener]);
          common = common === null ? known : new Set([...common].filter((n) => known.has(n)));
        }
      }
      common.delete(name);
      if (common.size !== before.get(name).size) {
        before.set(name, common);
        changed = true;
      }
    }
  }
  return before;
}

function appendModules(source, codes) {
  const end = source.search(TRAILER);
  const at = end >= 0 ? end : source.length;
  // Appended after every line the chunk's source map describes, so the map stays right.
  return source.slice(0, at) + codes.map((code) => `\n${code}`).join('') + source.slice(at);
}

/** Rewrites the artifact list of one export; returns it unchanged when there is nothing to do. */
function inlineSharedModules(artifacts) {
  const common = artifacts.find((a) => a.type === 'js' && COMMON.test(a.filename) && !a.metadata?.isAsync);
  if (!common) return artifacts;
  const shared = readModules(common.source);
  if (!shared) return artifacts;
  const chunks = artifacts.filter((a) => a.type === 'js' && a.metadata?.isAsync);
  const startScripts = artifacts.filter((a) => a.type === 'js' && !a.metadata?.isAsync && a !== common);

  // What each chunk needs: its own modules and every shared module they reach.
  const plans = new Map();
  for (const chunk of chunks) {
    const own = readModules(chunk.source);
    if (!own) return artifacts;
    const reached = [];
    const seen = new Set();
    const visit = (id) => {
      if (seen.has(id) || own.has(id)) return;
      seen.add(id);
      const module = shared.get(id);
      if (!module) return;
      reached.push(id);
      module.deps.forEach(visit);
    };
    for (const module of own.values()) module.deps.forEach(visit);
    plans.set(basename(chunk.filename), { chunk, own, reached });
  }

  const openers = new Map();
  const opens = (from, name) => {
    if (!plans.has(name)) return;
    if (!openers.has(name)) openers.set(name, []);
    if (!openers.get(name).includes(from)) openers.get(name).push(from);
  };
  for (const name of openedAtStart(startScripts.map((a) => a.source))) opens(START, name);
  for (const [name, { own, reached }] of plans) {
    for (const module of own.values()) module.opens.forEach((target) => opens(name, target));
    for (const id of reached) shared.get(id).opens.forEach((target) => opens(name, target));
  }
  const before = loadedBefore([...plans.keys()], openers);

  const rewritten = new Map();
  for (const [name, { chunk, reached }] of plans) {
    const present = new Set();
    for (const earlier of before.get(name)) {
      const plan = plans.get(earlier);
      plan.own.forEach((_, id) => present.add(id));
      plan.reached.forEach((id) => present.add(id));
    }
    const needed = reached.filter((id) => !present.has(id)).map((id) => shared.get(id).code);
    if (needed.length > 0) rewritten.set(chunk, appendModules(chunk.source, needed));
  }
  const dropped = new Set([common.filename, `${common.filename}.map`]);
  return artifacts
    .filter((a) => !dropped.has(a.filename))
    .map((a) => {
      if (rewritten.has(a)) return { ...a, source: rewritten.get(a) };
      const requires = a.metadata?.requires;
      if (Array.isArray(requires) && requires.includes(common.filename)) {
        return { ...a, metadata: { ...a.metadata, requires: requires.filter((f) => f !== common.filename) } };
      }
      return a;
    });
}

/** Wraps the bundler's serializer; only the web export's list of scripts is touched. */
function withInlinedSharedModules(serializer) {
  const wrapped = async (...args) => {
    const result = await serializer(...args);
    if (result && typeof result === 'object' && Array.isArray(result.artifacts)) {
      return { ...result, artifacts: inlineSharedModules(result.artifacts) };
    }
    if (typeof result === 'string' && result.startsWith('{"artifacts"')) {
      const parsed = JSON.parse(result);
      return JSON.stringify({ ...parsed, artifacts: inlineSharedModules(parsed.artifacts) });
    }
    return result;
  };
  // The bundler tells its own serializer apart by the marks it carries.
  return Object.assign(wrapped, serializer);
}

module.exports = { inlineSharedModules, readModules, withInlinedSharedModules };

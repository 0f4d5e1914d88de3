// Metro serializer step of the web export. Modules that two or more on-demand chunks share are put
// by the bundler into one "__common" script that the page loads at start, so code no first-screen
// module uses would still cost every start. This step copies each shared module into the on-demand
// chunks that need it instead and drops the start-up script: a module defined twice is defined
// once (the module registry keeps the first definition), and a chunk still arrives complete.
// Anything it cannot read leaves the output as the bundler made it.

const COMMON = /(^|\/)__common-[^/]*\.js$/;
const TRAILER = /\n\/\/# (sourceMappingURL|debugId)=/;

/** The module definitions of a chunk: id -> { code, deps }; undefined when one cannot be read. */
function readModules(source) {
  const end = source.search(TRAILER);
  const body = end >= 0 ? source.slice(0, end) : source;
  const modules = new Map();
  for (const code of body.split(/\n(?=__d\()/)) {
    if (!code.trim()) continue;
    const tail = code.match(/\},(\d+),(\[[\d,]*\]|\{[^]*\})\);?\s*$/);
    if (!code.startsWith('__d(') || !tail) return undefined;
    let deps;
    try {
      const map = JSON.parse(tail[2]);
      deps = Array.isArray(map)
        ? map
        : Object.entries(map)
            .filter(([k]) => k !== 'paths')
            .map(([, v]) => v);
    } catch {
      return undefined;
    }
    modules.set(Number(tail[1]), { code, deps: deps.filter((id) => typeof id === 'number') });
  }
  return modules;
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
  const rewritten = new Map();
  for (const chunk of chunks) {
    const own = readModules(chunk.source);
    if (!own) return artifacts;
    const needed = [];
    const seen = new Set();
    const visit = (id) => {
      if (seen.has(id) || own.has(id)) return;
      seen.add(id);
      const module = shared.get(id);
      if (!module) return;
      needed.push(module.code);
      module.deps.forEach(visit);
    };
    for (const module of own.values()) module.deps.forEach(visit);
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

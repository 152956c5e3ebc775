// Finds imports that Metro did not wire: inside a module factory every import it resolved is
// `require(_dependencyMap[n])`, so a `require("name")` left with a string throws at run time
// ("Requiring unknown module"). Reads an unminified bundle, where the name `require` survives.
import { parse } from '@babel/parser';
import { decode } from '@jridgewell/sourcemap-codec';

export interface UnwiredRequire {
  moduleId: number;
  request: string;
  /** The source file the call came from, from the source map, relative as Metro writes it. */
  source: string;
  /** The npm package of that file, or "(app)" for the app's own code. */
  packageName: string;
  line: number;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

type Node = { type: string; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function* walk(node: Node): Generator<Node> {
  yield node;
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) yield* walk(item);
    } else if (isNode(value)) {
      yield* walk(value);
    }
  }
}

export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return '(app)';
  const [scopeOrName, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
}

/** The source file of a generated line (1-based), from the first mapped segment on it. */
function sourceOfLine(map: SourceMap, decoded: ReturnType<typeof decode>, line: number): string {
  const segment = decoded[line - 1]?.find((s) => s.length >= 4);
  return segment ? (map.sources[segment[1] as number] ?? '?') : '?';
}

/**
 * The source file of a module's factory: its first mapped line. An unminified factory opens on
 * a line of its own (the wrapper Metro adds), which maps to nothing.
 */
function sourceOfFactory(map: SourceMap, decoded: ReturnType<typeof decode>, factory: Node) {
  const { start, end } = factory.loc as { start: { line: number }; end: { line: number } };
  for (let line = start.line; line <= end.line; line++) {
    const source = sourceOfLine(map, decoded, line);
    if (source !== '?') return source;
  }
  return '?';
}

interface BundleModule {
  id: number;
  factory: Node;
  /** The module's source file, from the source map. */
  source: string;
}

function modulesOf(bundle: string, map: SourceMap): BundleModule[] {
  const ast = parse(bundle, { sourceType: 'script' }) as unknown as Node;
  const decoded = decode(map.mappings);
  const modules: BundleModule[] = [];
  for (const statement of (ast.program as { body: Node[] }).body) {
    const call = statement.type === 'ExpressionStatement' ? (statement.expression as Node) : null;
    if (!call || call.type !== 'CallExpression') continue;
    const callee = call.callee as Node;
    const args = call.arguments as Node[];
    if (callee.type !== 'Identifier' || callee.name !== '__d' || !args[0]) continue;
    if (args[1]?.type !== 'NumericLiteral') continue;
    modules.push({
      id: args[1].value as number,
      factory: args[0],
      source: sourceOfFactory(map, decoded, args[0]),
    });
  }
  return modules;
}

/** Ids of the modules that come from the app's own source folder. */
export function appModuleIds(bundle: string, map: SourceMap, sourceDir = 'src/'): number[] {
  return modulesOf(bundle, map)
    .filter(
      (m) =>
        packageOf(m.source) === '(app)' && m.source.replace(/^[./]+/, '').startsWith(sourceDir),
    )
    .map((m) => m.id);
}

export function findUnwiredRequires(bundle: string, map: SourceMap): UnwiredRequire[] {
  const decoded = decode(map.mappings);
  const found: UnwiredRequire[] = [];
  for (const { id, factory } of modulesOf(bundle, map)) {
    for (const node of walk(factory)) {
      if (node.type !== 'CallExpression') continue;
      const fn = node.callee as Node;
      const [first] = node.arguments as Node[];
      if (fn.type !== 'Identifier' || fn.name !== 'require' || first?.type !== 'StringLiteral') {
        continue;
      }
      const line = (node.loc as { start: { line: number } }).start.line;
      const source = sourceOfLine(map, decoded, line);
      found.push({
        moduleId: id,
        request: first.value as string,
        source,
        packageName: packageOf(source),
        line,
      });
    }
  }
  return found;
}

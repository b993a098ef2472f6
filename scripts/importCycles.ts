/**
 * Fails when the app's modules import each other in a circle. A module in a cycle can run before
 * the one it imports has finished loading and see its exports undefined; which one depends on
 * what was loaded first, so such faults come and go.
 *
 *   npx tsx scripts/importCycles.ts [folder]      (default: src)
 *
 * Every import counts, type imports and `import('…')` types included: a circle of type imports
 * loads no code in a circle, but it ties the modules into one knot that cannot be read, moved or
 * tested apart, and one value import added to it makes it a fault. Shared types belong in leaf
 * modules. Dynamic `import()` and `require()` count too. A platform service folder
 * (`../platform/x`) stands for each of its per-target indexes.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js'];

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** Every file a relative specifier may load, one per target where the module has variants. */
function resolve(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const found = (stem: string) =>
    EXTENSIONS.map((ext) => stem + ext).filter((file) => fs.existsSync(file));
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  const direct = found(base);
  return direct.length > 0 ? direct : found(path.join(base, 'index'));
}

/** The specifiers of every import in `file`. */
function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      specifiers.push(node.argument.literal.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The cycles of the graph, each once, as the files around it. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const seen = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const walk = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = stack.slice(stack.indexOf(next));
        const key = [...cycle].sort().join('\n');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push([...cycle, next]);
        }
      } else if (!state.has(next)) {
        walk(next);
      }
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) walk(file);
  return cycles;
}

export function importGraph(folder: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of filesUnder(folder)) {
    graph.set(
      file,
      importsOf(file).flatMap((specifier) => resolve(file, specifier)),
    );
  }
  return graph;
}

if (require.main === module) {
  const folder = path.resolve(process.argv[2] ?? 'src');
  const graph = importGraph(folder);
  const cycles = findCycles(graph);
  const shown = (file: string) => path.relative(process.cwd(), file);
  if (cycles.length === 0) {
    console.log(`import cycles: none among ${graph.size} modules of ${shown(folder)}`);
  } else {
    for (const cycle of cycles) console.error('import cycle: ' + cycle.map(shown).join(' -> '));
    process.exit(1);
  }
}

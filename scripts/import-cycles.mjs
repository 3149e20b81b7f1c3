// Finds the import cycles that exist at run time between the files of a folder. Type-only imports
// and exports are erased by the compiler, so they cannot close a cycle and are left out; so are
// dynamic `import()` calls, which load later and break the evaluation order on purpose.
import ts from 'typescript';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

function listTs(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listTs(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveLocal(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const typeOnlyImport = (node) => {
  const clause = node.importClause;
  if (clause === undefined) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name !== undefined) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
};

const typeOnlyExport = (node) =>
  node.isTypeOnly ||
  (node.exportClause !== undefined &&
    ts.isNamedExports(node.exportClause) &&
    node.exportClause.elements.length > 0 &&
    node.exportClause.elements.every((element) => element.isTypeOnly));

/** The run-time imports of one file that resolve to files of the same tree. */
export function runtimeImports(file, text = readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const targets = [];
  for (const statement of source.statements) {
    let spec = null;
    if (ts.isImportDeclaration(statement) && !typeOnlyImport(statement)) {
      spec = statement.moduleSpecifier;
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      !typeOnlyExport(statement)
    ) {
      spec = statement.moduleSpecifier;
    }
    if (spec !== null && ts.isStringLiteral(spec) && spec.text.startsWith('.')) {
      const target = resolveLocal(file, spec.text);
      if (target !== null) targets.push(target);
    }
  }
  return targets;
}

/**
 * Every cycle of run-time imports among the non-test files under `dir`, each as the list of its
 * files relative to `dir`, one cycle per strongly connected group of files.
 */
export function runtimeCycles(dir) {
  const root = resolve(dir);
  const files = listTs(root).filter((file) => !file.endsWith('.spec.ts'));
  const inTree = new Set(files);
  const edges = new Map(files.map((f) => [f, runtimeImports(f).filter((t) => inTree.has(t))]));
  // Tarjan's strongly connected components, iterative so that deep trees do not overflow.
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  for (const start of files) {
    if (indexOf.has(start)) continue;
    const work = [[start, 0]];
    indexOf.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = edges.get(node);
      if (i < next.length) {
        frame[1]++;
        const to = next[i];
        if (!indexOf.has(to)) {
          indexOf.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), indexOf.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === indexOf.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfLoop = group.length === 1 && edges.get(node).includes(node);
        if (group.length > 1 || selfLoop) {
          groups.push(group.map((f) => relative(root, f).split('\\').join('/')).sort());
        }
      }
    }
  }
  return groups;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'src/core';
  const cycles = runtimeCycles(dir);
  for (const cycle of cycles) console.log(`cycle: ${cycle.join(' <-> ')}`);
  console.log(`${cycles.length} import cycles at run time under ${dir}`);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}

// Starts the desktop shell on the built page, where an Electron binary is installed. It never
// fetches one: the electron package's own entry would download a missing binary, so the binary
// is looked up here the way that entry finds it, without running it.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const electronDir = path.join(root, 'node_modules', 'electron');
const builtPage = path.join(root, 'dist', 'terminal', 'browser');
const desktopSource = path.join(root, 'desktop');
// The shell's folder lies one level below the page's files.
const pageDir = path.join(root, 'dist', 'desktop');
const shellDir = path.join(pageDir, 'shell');

function electronBinary() {
  let relative;
  try {
    relative = readFileSync(path.join(electronDir, 'path.txt'), 'utf8');
  } catch {
    relative = undefined;
  }
  const override = process.env.ELECTRON_OVERRIDE_DIST_PATH;
  if (override) return path.join(override, relative || 'electron');
  if (!relative) return undefined;
  const binary = path.join(electronDir, 'dist', relative);
  return existsSync(binary) ? binary : undefined;
}

function buildPage() {
  if (existsSync(path.join(builtPage, 'index.html'))) return;
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const built = spawnSync(process.execPath, [ng, 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** The page as the shell loads it: from files, so addresses are relative to the page. */
function stagePage() {
  rmSync(pageDir, { recursive: true, force: true });
  cpSync(builtPage, pageDir, { recursive: true });
  const start = path.join(pageDir, 'index.html');
  // The build writes the tag as void or self-closed, as its HTML writer chooses.
  const html = readFileSync(start, 'utf8').replace(/<base href="\/"\s*\/?>/, '<base href="./">');
  writeFileSync(start, html);
}

async function buildShell() {
  const { default: ts } = await import('typescript');
  mkdirSync(shellDir, { recursive: true });
  const sources = readdirSync(desktopSource).filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'),
  );
  for (const name of sources) {
    const source = readFileSync(path.join(desktopSource, name), 'utf8');
    // The bridge runs sandboxed, where only CommonJS loads; the main process runs as a module.
    const bridge = name === 'preload.ts';
    const { outputText } = ts.transpileModule(source, {
      fileName: name,
      compilerOptions: {
        target: ts.ScriptTarget.ES2022,
        module: bridge ? ts.ModuleKind.CommonJS : ts.ModuleKind.ESNext,
      },
    });
    writeFileSync(path.join(shellDir, name.replace(/\.ts$/, bridge ? '.cjs' : '.js')), outputText);
  }
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(shellDir, 'package.json'),
    `${JSON.stringify({ name: 'terminal-desktop', version, type: 'module', main: 'main.js' }, null, 2)}\n`,
  );
}

const binary = electronBinary();
if (binary === undefined || !existsSync(binary)) {
  console.log('No Electron binary is installed here, so the desktop shell cannot start.');
  process.exit(0);
}
buildPage();
stagePage();
await buildShell();
const shell = spawn(binary, [shellDir], { stdio: 'inherit' });
shell.on('close', (code) => process.exit(code ?? 1));

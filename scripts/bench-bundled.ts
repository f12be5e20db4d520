// Runs a benchmark as the app ships: bundled by esbuild the way the app build bundles it (ES modules, the
// app's tsconfig, class fields assigned rather than defined, the app's dependencies inside the bundle), in a
// plain Node process. The same entry under tsx runs beside it, and each figure line of the bundled output is
// followed by the same line of the tsx run, so the two can be read together.
//
//   tsx scripts/bench-bundled.ts <entry.ts> [--runs=N] [--bundled-only] [--build-only] [arguments for the benchmark]
//
// --build-only writes the bundle and prints its path, to run it by hand (with --cpu-prof, say).
//
// With several runs the bundled and the tsx form alternate, so a drift of the machine touches both.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { pairFigureLines } from './bench-figure-lines';

const SELF = fileURLToPath(import.meta.url);
const ROOT = resolve(dirname(SELF), '..');
const OUT_DIR = join(ROOT, 'build', 'bench');
/** Used by the benchmarks' own rigs (loopback servers, sockets in Node), not by the app. */
const EXTERNAL = ['ws'];

export interface HarnessOptions {
  entry: string;
  runs: number;
  bundledOnly: boolean;
  buildOnly: boolean;
  args: string[];
}

export function parseHarnessArgs(argv: readonly string[]): HarnessOptions {
  const rest: string[] = [];
  let runs = 1;
  let bundledOnly = false;
  let buildOnly = false;
  let entry: string | null = null;
  for (const arg of argv) {
    if (arg.startsWith('--runs=')) {
      runs = Number(arg.slice('--runs='.length));
      if (!Number.isInteger(runs) || runs < 1) {
        throw new Error(`--runs takes a whole number of at least 1, not "${arg.slice(7)}"`);
      }
    } else if (arg === '--bundled-only') {
      bundledOnly = true;
    } else if (arg === '--build-only') {
      buildOnly = true;
    } else if (entry === null && !arg.startsWith('-')) {
      entry = arg;
    } else {
      rest.push(arg);
    }
  }
  if (entry === null) {
    throw new Error(
      'usage: bench-bundled <entry.ts> [--runs=N] [--bundled-only] [--build-only] [benchmark arguments]',
    );
  }
  return { entry, runs, bundledOnly, buildOnly, args: rest };
}

/** Bundles `entry` into build/bench/ and gives back the bundle's path. */
export async function bundle(entry: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true });
  // The app build compiles with the app's tsconfig and `useDefineForClassFields: false`.
  const tsconfig = join(OUT_DIR, 'tsconfig.json');
  writeFileSync(
    tsconfig,
    JSON.stringify({
      extends: relative(OUT_DIR, join(ROOT, 'tsconfig.app.json')),
      compilerOptions: { useDefineForClassFields: false },
    }),
  );
  const outfile = join(OUT_DIR, `${basename(entry, '.ts')}.mjs`);
  await build({
    entryPoints: [resolve(ROOT, entry)],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    tsconfig,
    external: EXTERNAL,
    logLevel: 'warning',
  });
  return outfile;
}

/**
 * Runs a command from the repository root; its output is collected, its errors pass through. A
 * benchmark may exit non-zero for a goal it did not meet: its figures still count.
 */
function run(command: string, args: string[]): Promise<{ out: string; code: number }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.on('error', fail);
    child.on('close', (code, signal) => {
      if (code !== 0) {
        out += `(${command} ${args.join(' ')} exited with ${code ?? signal})\n`;
      }
      done({ out, code: code ?? 1 });
    });
  });
}

async function main(): Promise<void> {
  const options = parseHarnessArgs(process.argv.slice(2));
  const bundled = await bundle(options.entry);
  if (options.buildOnly) {
    console.log(relative(ROOT, bundled));
    return;
  }
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  let exitCode = 0;
  for (let i = 1; i <= options.runs; i++) {
    if (options.runs > 1) {
      console.log(`==== run ${i} of ${options.runs}`);
    }
    process.stderr.write(`[bench-bundled] ${relative(ROOT, bundled)} (esbuild, ES modules)...\n`);
    const fromBundle = await run(process.execPath, [bundled, ...options.args]);
    exitCode = exitCode || fromBundle.code;
    if (options.bundledOnly) {
      process.stdout.write(fromBundle.out);
      continue;
    }
    process.stderr.write(`[bench-bundled] tsx ${options.entry}...\n`);
    const fromTsx = await run(tsx, [options.entry, ...options.args]);
    console.log(
      'bundled: esbuild, ES modules, useDefineForClassFields false; tsx: the same entry under tsx',
    );
    for (const line of pairFigureLines(fromBundle.out, fromTsx.out)) {
      console.log(line);
    }
  }
  // The bundled run's verdict is the benchmark's: a goal it reports as missed fails the script.
  process.exitCode = exitCode;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === SELF) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

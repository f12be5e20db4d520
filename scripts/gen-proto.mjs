#!/usr/bin/env node
// Generates the message classes of every protocol version from the one schema source in proto/.
//
// For each version: copy proto/**/*.proto into build/proto/<root>/ with the ROOT placeholder replaced
// and the `// @only` lines and blocks of other versions blanked out (blanked, not removed, so that
// line numbers in compiler errors still point at the source), then run pbjs (static ES module) and
// pbts into src/app/protocol/<dir>/generated/zeth.{js,d.ts}; the module is then cut into one module per
// package (common.js, market.js, ...) that zeth.js loads together. The versions run in parallel.
// The pbjs output is then adjusted where protobufjs 8 differs from our wire rules (implicit presence,
// replaced message fields, enum checks of verify, unknown names in enum lists of fromObject), and for
// speed where the change shows in no result (no-op oneof setter calls, types bound once per module,
// `undefined` read as a literal); each adjustment fails the run when the output no longer has the
// shape it expects.
// Any schema or filter error fails the run with a non-zero exit code. A version whose inputs are
// unchanged since its last run is skipped (`--force` regenerates all).

import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import {
  bindablePackages,
  bindTypeReferences,
  closeEnums,
  countFieldlessMessages,
  dropLoneOneofSets,
  fixFieldlessSkips,
  literalUndefined,
  loneOneofsOf,
  replaceMessageMerges,
  restoreImplicitPresence,
  splitPackages,
  typeNamesOf,
} from './gen-proto-output.mjs';

export {
  bindablePackages,
  bindTypeReferences,
  dropLoneOneofSets,
  fixFieldlessSkips,
  literalUndefined,
  replaceMessageMerges,
  restoreImplicitPresence,
  splitPackages,
} from './gen-proto-output.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const protoDir = path.join(repo, 'proto');
const bin = path.join(repo, 'node_modules', '.bin');

/** version → root of its full names and folder of its generated module */
export const VERSIONS = [
  { version: '3.14', root: 'zeth_uat', dir: 'v3_14' },
  { version: '3.13', root: 'zeth_3_13', dir: 'v3_13' },
  { version: '3.12', root: 'zeth_3_12', dir: 'v3_12' },
];
const KNOWN = new Set(VERSIONS.map((v) => v.version));

const ONLY_LINE = /\/\/\s*@only\s+([^\n]*)$/;
const ONLY_BEGIN = /^\s*\/\/\s*@only-begin\b(.*)$/;
const ONLY_END = /^\s*\/\/\s*@only-end\s*$/;

function parseVersions(list, where) {
  const versions = list
    .trim()
    .split(/[\s,]+/)
    .filter(Boolean);
  if (versions.length === 0) {
    throw new Error(`${where}: @only names no version`);
  }
  for (const v of versions) {
    if (!KNOWN.has(v)) {
      throw new Error(`${where}: unknown version "${v}" (known: ${[...KNOWN].join(', ')})`);
    }
  }
  return new Set(versions);
}

/**
 * The text of one source file as it stands for `version` under `root`.
 * Exported for the generator's own tests.
 */
export function filterSource(text, version, root, file = '<source>') {
  const lines = text.split(/\r?\n/);
  let block = null; // versions of the open @only-begin block, with its line
  const out = lines.map((line, i) => {
    const where = `${file}:${i + 1}`;
    const begin = ONLY_BEGIN.exec(line);
    if (begin) {
      if (block) {
        throw new Error(`${where}: @only-begin inside the block opened at line ${block.line}`);
      }
      block = { versions: parseVersions(begin[1], where), line: i + 1 };
      return '';
    }
    if (ONLY_END.test(line)) {
      if (!block) {
        throw new Error(`${where}: @only-end without @only-begin`);
      }
      block = null;
      return '';
    }
    if (/\/\/\s*@only-/.test(line)) {
      throw new Error(`${where}: unknown @only directive`);
    }
    if (block && !block.versions.has(version)) {
      return '';
    }
    const only = ONLY_LINE.exec(line);
    if (only && !parseVersions(only[1], where).has(version)) {
      return '';
    }
    return line.replace(/\bROOT\b/g, root);
  });
  if (block) {
    throw new Error(`${file}:${block.line}: @only-begin without @only-end`);
  }
  return out.join('\n');
}

async function listProtos(dir, rel = '') {
  if (!existsSync(dir)) {
    return [];
  }
  const entries = await readdir(dir, { withFileTypes: true });
  const files = [];
  for (const e of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) {
      files.push(...(await listProtos(path.join(dir, e.name), r)));
    } else if (e.isFile() && e.name.endsWith('.proto')) {
      files.push(r);
    }
  }
  return files;
}

// pbjs names no file in a syntax error, so each filtered file is parsed here first, into one root per
// version: the same root, once resolved, tells the enum fixes below which values each enum field takes.
function parseSchema(filtered) {
  const root = new protobuf.Root();
  for (const { rel, text } of filtered) {
    try {
      protobuf.parse(text, root, { keepCase: true });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new Error(`proto/${rel}: ${message}`);
    }
  }
  return root;
}

/**
 * The enum fields of every message of a resolved root: full name (without the leading dot) → field
 * name → the sorted numbers of the field's enum and the field's kind. Map fields count by their value.
 */
// The useful part of a CLI failure: the error lines, without the stack of the CLI itself.
function condense(output) {
  const lines = output
    .split(/\r?\n/)
    .filter((l) => l.trim() && !/^\s+at /.test(l) && !/^Node\.js v/.test(l));
  const errors = lines.filter((l) => /error/i.test(l));
  return (errors.length ? errors : lines).join('\n');
}

function run(cmd, args, cwd, label) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => reject(new Error(`${label}: cannot start ${cmd}: ${e.message}`)));
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${label} failed (exit ${code}):\n${condense(output)}`)),
    );
  });
}

// With no schema at all the module still has to exist for the imports of the runtime.
function emptyModule(root) {
  return {
    js: `import $protobuf from "protobufjs/minimal.js";\n\nconst $root = $protobuf.roots["default"] || ($protobuf.roots["default"] = {});\n\nexport const ${root} = $root.${root} = { protobuf: {} };\n\nexport { $root as default };\n`,
    dts: `export namespace ${root} {\n    namespace protobuf {\n    }\n}\n`,
  };
}

// What the output of one version depends on: its filtered sources, this script and the tool versions.
async function inputHash(filtered) {
  const hash = createHash('sha256');
  // the generator's own code: a changed adjustment regenerates every version
  for (const script of ['gen-proto.mjs', 'gen-proto-output.mjs']) {
    hash.update(await readFile(path.join(repo, 'scripts', script)));
  }
  for (const pkg of ['protobufjs', 'protobufjs-cli']) {
    hash.update(await readFile(path.join(repo, 'node_modules', pkg, 'package.json')));
  }
  for (const { rel, text } of filtered) {
    hash.update(`\0${rel}\0${text}`);
  }
  return hash.digest('hex');
}

async function readText(file) {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

// Whether every package module the index imports is in place.
async function packagesPresent(indexFile) {
  const index = (await readText(indexFile)) ?? '';
  return [...index.matchAll(/^import "\.\/([\w$]+)\.js";$/gm)].every((m) =>
    existsSync(path.join(path.dirname(indexFile), `${m[1]}.js`)),
  );
}

async function generate({ version, root, dir }, sources, force) {
  const label = `proto ${version} (${root})`;
  const buildDir = path.join(repo, 'build', 'proto', root);
  // Several people run the generator in one tree: work in private staging names and move the
  // results into place at the end, so that no run reads another's half-written files.
  const stagingDir = path.join(repo, 'build', 'proto', `.staging-${process.pid}-${root}`);
  const outDir = path.join(repo, 'src', 'app', 'protocol', dir, 'generated');
  const outJs = path.join(outDir, 'zeth.js');
  const outDts = path.join(outDir, 'zeth.d.ts');
  const tmpJs = path.join(outDir, `.zeth-${process.pid}.js`);
  const tmpDts = path.join(outDir, `.zeth-${process.pid}.d.ts`);
  const outHash = path.join(outDir, 'zeth.hash');

  const filtered = sources.map(({ rel, text }) => ({
    rel,
    text: filterSource(text, version, root, `proto/${rel}`),
  }));
  const schema = parseSchema(filtered);
  const hash = await inputHash(filtered);
  if (
    !force &&
    existsSync(outJs) &&
    existsSync(outDts) &&
    existsSync(buildDir) &&
    (await readText(outHash)) === hash &&
    (await packagesPresent(outJs))
  ) {
    return `${label}: up to date`;
  }

  await rm(stagingDir, { recursive: true, force: true });
  await mkdir(stagingDir, { recursive: true });
  await mkdir(outDir, { recursive: true });
  await rm(outHash, { force: true });
  let packageFiles = [];

  try {
    for (const { rel, text } of filtered) {
      const target = path.join(stagingDir, rel);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, text);
    }

    if (sources.length === 0) {
      const empty = emptyModule(root);
      await writeFile(tmpJs, empty.js);
      await writeFile(tmpDts, empty.dts);
    } else {
      // Relative paths from the staging folder, so that a file given on the command line and the
      // same file reached through an import resolve to one name and load once.
      const files = sources.map((s) => s.rel);
      await run(
        path.join(bin, 'pbjs'),
        ['-t', 'static-module', '-w', 'es6', '--keep-case', '-p', '.', '-o', tmpJs, ...files],
        stagingDir,
        `${label}: pbjs`,
      );
      const generated = await readFile(tmpJs, 'utf8');
      const patched = restoreImplicitPresence(replaceMessageMerges(generated).js);
      if (/\bdelete message\./.test(patched.js)) {
        throw new Error(
          `${label}: a decoder still drops a default value; the generator's patterns need updating`,
        );
      }
      let split;
      try {
        const skips = fixFieldlessSkips(closeEnums(patched.js, schema));
        const fieldless = countFieldlessMessages(schema);
        if (skips.count !== fieldless) {
          throw new Error(
            `${skips.count} of ${fieldless} decoders of messages without fields patched; the generator's patterns need updating`,
          );
        }
        const lean = literalUndefined(dropLoneOneofSets(skips.js, loneOneofsOf(schema)).js).js;
        await writeFile(tmpJs, lean);
        split = splitPackages(lean, root);
        const typeNames = typeNamesOf(schema);
        const bindable = bindablePackages(split.packages);
        for (const p of split.packages) {
          p.js = bindTypeReferences(p.js, root, p.name, typeNames, bindable.get(p.name)).js;
        }
      } catch (e) {
        throw new Error(`${label}: ${e instanceof Error ? e.message : String(e)}`);
      }
      // The types describe the whole root, written from the module before the cut.
      await run(path.join(bin, 'pbts'), ['-o', tmpDts, tmpJs], stagingDir, `${label}: pbts`);
      await writeFile(tmpJs, split.index);
      packageFiles = split.packages.map((p) => p.name);
      for (const p of split.packages) {
        await writeFile(path.join(outDir, `.${p.name}-${process.pid}.js`), p.js);
        await writeFile(path.join(outDir, `.${p.name}-${process.pid}.d.ts`), 'export {};\n');
      }
    }
    for (const name of packageFiles) {
      await rename(
        path.join(outDir, `.${name}-${process.pid}.js`),
        path.join(outDir, `${name}.js`),
      );
      await rename(
        path.join(outDir, `.${name}-${process.pid}.d.ts`),
        path.join(outDir, `${name}.d.ts`),
      );
    }
    for (const entry of await readdir(outDir)) {
      const stale = /^([\w$]+)\.(?:js|d\.ts)$/.exec(entry);
      if (stale && stale[1] !== 'zeth' && !packageFiles.includes(stale[1])) {
        await rm(path.join(outDir, entry), { force: true });
      }
    }
    await rename(tmpDts, outDts);
    await rename(tmpJs, outJs);
    await rm(buildDir, { recursive: true, force: true });
    await rename(stagingDir, buildDir);
    await writeFile(outHash, hash);
  } finally {
    const tmpPackages = packageFiles
      .flatMap((n) => [`.${n}-${process.pid}.js`, `.${n}-${process.pid}.d.ts`])
      .map((f) => path.join(outDir, f));
    await Promise.all(
      [tmpJs, tmpDts, stagingDir, ...tmpPackages].map((p) =>
        rm(p, { recursive: true, force: true }),
      ),
    );
  }
  return sources.length === 0
    ? `${label}: no .proto files, wrote an empty root`
    : `${label}: ${sources.length} files → ${path.relative(repo, outDir)}`;
}

async function main() {
  const started = Date.now();
  const rels = await listProtos(protoDir);
  const sources = await Promise.all(
    rels.map(async (rel) => ({ rel, text: await readFile(path.join(protoDir, rel), 'utf8') })),
  );
  const force = process.argv.includes('--force');
  const results = await Promise.allSettled(VERSIONS.map((v) => generate(v, sources, force)));
  let failed = false;
  for (const r of results) {
    if (r.status === 'fulfilled') {
      console.log(r.value);
    } else {
      failed = true;
      console.error(r.reason instanceof Error ? r.reason.message : String(r.reason));
    }
  }
  if (failed) {
    console.error('gen-proto: FAILED');
    process.exit(1);
  }
  console.log(`gen-proto: done in ${Date.now() - started} ms`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  });
}

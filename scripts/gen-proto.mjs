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
function enumFieldsOf(root) {
  const out = new Map();
  const visit = (ns) => {
    for (const child of ns.nestedArray) {
      if (child instanceof protobuf.Type) {
        const fields = new Map();
        for (const field of child.fieldsArray) {
          field.resolve();
          if (!(field.resolvedType instanceof protobuf.Enum)) {
            continue;
          }
          const values = [...new Set(Object.values(field.resolvedType.values))].sort(
            (a, b) => a - b,
          );
          fields.set(field.name, {
            values,
            repeated: field.repeated && !field.map,
            map: Boolean(field.map),
          });
        }
        if (fields.size) {
          out.set(child.fullName.slice(1), fields);
        }
      }
      if (child instanceof protobuf.Namespace) {
        visit(child);
      }
    }
  };
  visit(root);
  return out;
}
// The useful part of a CLI failure: the error lines, without the stack of the CLI itself.
function condense(output) {
  const lines = output
    .split(/\r?\n/)
    .filter((l) => l.trim() && !/^\s+at /.test(l) && !/^Node\.js v/.test(l));
  const errors = lines.filter((l) => /error/i.test(l));
  return (errors.length ? errors : lines).join('\n');
}

/**
 * The static decoder of protobufjs merges a second occurrence of a singular message field into the
 * first. Our wire rule is that the last occurrence replaces the earlier one whole (as it does for
 * scalars), so the decoders are generated without the merge target.
 * Exported for the generator's own tests.
 */
export function replaceMessageMerges(js) {
  let count = 0;
  const out = js.replace(
    /(\.decode\(reader, reader\.size\(\), \$undefined, _depth \+ 1), (?:message\.[A-Za-z_$][\w$]*|value)\)/g,
    (_, call) => {
      count++;
      return `${call})`;
    },
  );
  return { js: out, count };
}

/**
 * protobufjs leaves out a field of implicit presence that holds its default, on encoding and on
 * decoding. Our wire rule is that such a field is written whenever the sender set it, also to 0,
 * false or an empty text, and that a field that occurred in a payload stays set (and shows in the
 * JSON form), so the default checks are taken out of the generated encoders and decoders.
 * Exported for the generator's own tests.
 */
export function restoreImplicitPresence(js) {
  let encoders = 0;
  let decoders = 0;
  // encode: `if (message.f != null && $Object.hasOwnProperty.call(message, "f") && <not default>)`
  let out = js.replace(
    /^(\s*if \(message\.([\w$]+) != null && \$Object\.hasOwnProperty\.call\(message, "\2"\)) && .*\)$/gm,
    (_, head) => {
      encoders++;
      return `${head})`;
    },
  );
  // decode: `if (<read into value, not default>) message.f = value; else delete message.f;`
  out = out.replace(
    /^(\s*)if \((.*)\)\n\s*message\.([\w$]+) = value;\n\s*else\n\s*delete message\.\3;$/gm,
    (whole, indent, condition, field) => {
      const read = /reader\.[\w$]+\(\)/.exec(condition);
      if (!read) {
        return whole;
      }
      decoders++;
      return `${indent}message.${field} = ${read[0]};`;
    },
  );
  // fromObject: `if (object.f != null)` then `if (<not default>)`; for enums `if (object.f !== 0 && …)`
  let converters = 0;
  const id = '[\\w$]+';
  out = out.replace(
    new RegExp(
      `^(\\s*)if \\(object\\.(${id}) != null\\)\\n\\s*if \\((?:` +
        [
          '\\$Number\\(object\\.\\2\\) !== 0',
          'typeof object\\.\\2 === "object" \\? object\\.\\2\\.low \\|\\| object\\.\\2\\.high : \\$Number\\(object\\.\\2\\) !== 0',
          'typeof object\\.\\2 !== "string" \\|\\| object\\.\\2\\.length',
          'object\\.\\2\\.length',
          'object\\.\\2',
          '!\\$Object\\.is\\(\\$Number\\(object\\.\\2\\), 0\\)',
        ].join('|') +
        ')\\)( \\{)?$',
      'gm',
    ),
    (_, indent, field, brace = '') => {
      converters++;
      return `${indent}if (object.${field} != null)${brace}`;
    },
  );
  out = out.replace(
    new RegExp(
      `^(\\s*)if \\(object\\.(${id}) !== 0 && \\(typeof object\\.\\2 !== "string" \\|\\| [\\w$.]+\\[object\\.\\2\\] !== 0\\)\\)( \\{)?$`,
      'gm',
    ),
    (_, indent, field, brace = '') => {
      converters++;
      return `${indent}if (object.${field} != null)${brace}`;
    },
  );
  return { js: out, encoders, decoders, converters };
}

/**
 * protobufjs 8 treats proto3 enums as open, so a generated `verify` takes any int32 for an enum field.
 * Our rule is that verify names a field whose number its enum does not list (the decoder still keeps
 * such numbers), so each enum check in each `verify` is replaced by a test of the field's own values,
 * the same switch protobufjs generates for a closed enum. Singular, repeated, map-valued and oneof
 * fields alike; the text of the failure stays that of protobufjs.
 * Throws when a check of an enum field is not found, so that a changed pbjs output cannot silently
 * leave an enum open.
 */
function closeEnumChecks(js, enumFields) {
  let count = 0;
  const seen = new Map();
  const header =
    /^ *\* @function verify\n *\* @memberof ([\w$.]+)\n(?: *\*.*\n)*? *\*\/\n( *)([\w$]+)\.verify = function \(message, _depth\) \{\n/gm;
  const check =
    /^( *)if \(typeof (message\.([\w$]+)(?:\[i\]|\[key\[i\]\])?) !== "number" \|\| \(\2 \| 0\) !== \2\)\n( *)return ("([\w$]+): enum value(?:\[\]|\{k:\w+\})? expected");$/gm;
  let result = '';
  let last = 0;
  for (const m of js.matchAll(header)) {
    const [head, fullName, indent, name] = m;
    if (!fullName.endsWith(`.${name}`)) {
      throw new Error(`verify of ${name} is documented as ${fullName}`);
    }
    const start = m.index + head.length;
    const end = js.indexOf(`\n${indent}};\n`, start);
    if (end < 0) {
      throw new Error(`the end of ${fullName}.verify is not found`);
    }
    const fields = enumFields.get(fullName);
    const body = js
      .slice(start, end)
      .replace(check, (whole, ind, ref, field, retInd, text, named) => {
        const values = fields?.get(field)?.values;
        if (!values || named !== field) {
          return whole;
        }
        count++;
        const done = seen.get(fullName) ?? new Set();
        done.add(field);
        seen.set(fullName, done);
        const inner = retInd.slice(ind.length);
        return [
          `${ind}switch (${ref}) {`,
          `${ind}default:`,
          `${ind}${inner}return ${text};`,
          ...values.map((v) => `${ind}case ${v}:`),
          `${ind}${inner}break;`,
          `${ind}}`,
        ].join('\n');
      });
    result += js.slice(last, start) + body;
    last = end;
  }
  result += js.slice(last);
  if (/\(([\w$.[\]]+) \| 0\) !== \1\)\n *return "[^"]*: enum value/.test(result)) {
    throw new Error(
      "an enum check outside the enum fields found; the generator's patterns need updating",
    );
  }
  for (const [fullName, fields] of enumFields) {
    for (const field of fields.keys()) {
      if (!seen.get(fullName)?.has(field)) {
        throw new Error(
          `no enum check of ${fullName}.${field} in its verify; the generator's patterns need updating`,
        );
      }
    }
  }
  return { js: result, count };
}

/**
 * The generated `fromObject` leaves out a list element that is neither a name nor a number of its
 * enum, which shifts the elements after it. Our rule is that such an element becomes the enum's 0 at
 * its place (a singular field with an unknown name stays unset, as generated).
 */
function zeroUnknownListEnums(js) {
  let count = 0;
  const out = js.replace(
    /^( *)default:\n( *)if \(typeof (object\.([\w$]+)\[i\]) === "number" && \(\3 \| 0\) === \3\)\n( *)(message\.\4\[message\.\4\.length\]) = \3;$/gm,
    (whole, _d, ifIndent, _ref, _field, setIndent, target) => {
      count++;
      return `${whole}\n${ifIndent}else\n${setIndent}${target} = 0;`;
    },
  );
  return { js: out, count };
}

// Both enum fixes over one module, checked to have reached every enum field of the schema.
function closeEnums(js, schema) {
  schema.resolveAll(); // pbjs has just resolved the same sources, so this finds no new fault
  const enumFields = enumFieldsOf(schema);
  const lists = zeroUnknownListEnums(closeEnumChecks(js, enumFields).js);
  const expected = [...enumFields.values()].reduce(
    (n, fields) => n + [...fields.values()].filter((f) => f.repeated).length,
    0,
  );
  if (lists.count !== expected) {
    throw new Error(
      `${lists.count} of ${expected} enum lists patched in fromObject; the generator's patterns need updating`,
    );
  }
  return lists.js;
}

/**
 * A message without fields decodes every field as unknown, and its generated decoder hands the whole tag
 * to `skipType` where the field number belongs (messages with fields shift the tag first), so an unknown
 * group field there fails with "invalid end group tag". The field number is passed instead.
 * Exported for the generator's own tests.
 */
export function fixFieldlessSkips(js) {
  let count = 0;
  const out = js.replace(/^( *)reader\.skipType\(tag & 7, _depth, tag\);$/gm, (_, indent) => {
    count++;
    return `${indent}reader.skipType(tag & 7, _depth, tag >>> 3);`;
  });
  return { js: out, count };
}

// The messages of a resolved root that declare no field: each has one decoder patched above.
function countFieldlessMessages(root) {
  let count = 0;
  const visit = (ns) => {
    for (const child of ns.nestedArray) {
      if (child instanceof protobuf.Type && child.fieldsArray.length === 0) {
        count++;
      }
      if (child instanceof protobuf.Namespace) {
        visit(child);
      }
    }
  };
  visit(root);
  return count;
}

/**
 * The oneofs of one member of every message of a resolved root (what a proto3 `optional` field becomes):
 * full name (without the leading dot) → oneof name → its one field.
 */
function loneOneofsOf(root) {
  const out = new Map();
  const visit = (ns) => {
    for (const child of ns.nestedArray) {
      if (child instanceof protobuf.Type) {
        const lone = new Map();
        for (const oneof of child.oneofsArray) {
          if (oneof.oneof.length === 1) {
            lone.set(oneof.name, oneof.oneof[0]);
          }
        }
        if (lone.size) {
          out.set(child.fullName.slice(1), lone);
        }
      }
      if (child instanceof protobuf.Namespace) {
        visit(child);
      }
    }
  };
  visit(root);
  return out;
}

/**
 * After reading a field of a oneof, a generated decoder assigns the field's name to the oneof's virtual
 * property, whose setter deletes every other member. A oneof of one member has no other member, so there
 * the call does nothing but costs one setter call per field read; those assignments are taken out of the
 * decoders. The virtual property stays, and oneofs of several members keep theirs.
 * `loneOneofs`: full name → oneof name → its one field. Throws unless each such oneof lost exactly one
 * assignment in its message's decoder, so that a changed pbjs output cannot slip through either way.
 * Exported for the generator's own tests.
 */
export function dropLoneOneofSets(js, loneOneofs) {
  const header =
    /^ *\* @function decode\n *\* @memberof ([\w$.]+)\n(?: *\*.*\n)*? *\*\/\n( *)([\w$]+)\.decode = function \(reader, length, _end, _depth, _target\) \{\n/gm;
  const set = /^ *message\.([\w$]+) = "([\w$]+)";\n/gm;
  const seen = new Map();
  let count = 0;
  let result = '';
  let last = 0;
  for (const m of js.matchAll(header)) {
    const [head, fullName, indent, name] = m;
    if (!fullName.endsWith(`.${name}`)) {
      throw new Error(`decode of ${name} is documented as ${fullName}`);
    }
    const start = m.index + head.length;
    const end = js.indexOf(`\n${indent}};\n`, start);
    if (end < 0) {
      throw new Error(`the end of ${fullName}.decode is not found`);
    }
    const lone = loneOneofs.get(fullName);
    const body = js.slice(start, end + 1).replace(set, (whole, oneof, field) => {
      if (lone?.get(oneof) !== field) {
        return whole;
      }
      const key = `${fullName}.${oneof}`;
      if (seen.has(key)) {
        throw new Error(
          `${key} is set twice in its decoder; the generator's patterns need updating`,
        );
      }
      seen.set(key, true);
      count++;
      return '';
    });
    result += js.slice(last, start) + body;
    last = end + 1;
  }
  result += js.slice(last);
  for (const [fullName, lone] of loneOneofs) {
    for (const oneof of lone.keys()) {
      if (!seen.has(`${fullName}.${oneof}`)) {
        throw new Error(
          `no set of ${fullName}.${oneof} in its decoder; the generator's patterns need updating`,
        );
      }
    }
  }
  return { js: result, count };
}

/**
 * The generated code reads `undefined` through the module's alias `$undefined` (the global's own
 * `undefined`, which cannot be reassigned), a variable several scopes up in every decoder, several times
 * per message. The code is given the literal instead; the alias itself stays declared.
 * Throws when the alias is not declared as expected, so that a changed pbjs output is noticed.
 * Exported for the generator's own tests.
 */
export function literalUndefined(js) {
  const alias = /^const \$Object = .*\$undefined = \$util\.global\.undefined,.*$/m.exec(js);
  if (!alias) {
    throw new Error(
      "the module's alias of undefined is not found; the generator's patterns need updating",
    );
  }
  const before = js.slice(0, alias.index);
  const after = js.slice(alias.index + alias[0].length);
  let count = 0;
  const replace = (text) =>
    text.replace(/\$undefined\b/g, () => {
      count++;
      return 'undefined';
    });
  return { js: replace(before) + alias[0] + replace(after), count };
}

/**
 * The generated code names every other message and enum through the shared root, four or more property
 * reads on every call (`$root.<root>.protobuf.reference.common.TickSize.decode`), nested decoders and
 * constructors included. In a package module each such type is bound once, to a module constant set
 * after the package's own classes; the code then reads the constant. A type of another package is bound
 * only when that package cannot load after this one (it does not reach this one through its imports);
 * otherwise it is still read through the root at call time, as before.
 * `typeNames`: the full names of all messages and enums (without the leading dot); `bindable`: the
 * packages whose types may be bound here (this one among them). Throws on a reference to no known type,
 * or when the module does not end as a package module does.
 * Exported for the generator's own tests.
 */
export function bindTypeReferences(js, root, name, typeNames, bindable) {
  const tail = `\nexport default protobuf.${name};\n`;
  if (!js.endsWith(tail)) {
    throw new Error(
      `package ${name} does not end with its export; the generator's patterns need updating`,
    );
  }
  const prefix = `${root}.protobuf.`;
  const bindings = new Map();
  const reference = new RegExp(`\\$root\\.${root}\\.protobuf\\.([\\w$]+(?:\\.[\\w$]+)*)`, 'g');
  const body = js.slice(0, -tail.length).replace(reference, (whole, dotted) => {
    const parts = dotted.split('.');
    let type = parts.length;
    while (type > 0 && !typeNames.has(prefix + parts.slice(0, type).join('.'))) {
      type--;
    }
    if (type === 0) {
      throw new Error(
        `package ${name} refers to ${root}.protobuf.${dotted}, which is no known type`,
      );
    }
    if (!bindable.has(parts[0])) {
      return whole;
    }
    const path = parts.slice(0, type).join('.');
    const binding = `$type$${parts.slice(0, type).join('$')}`;
    bindings.set(binding, path);
    return [binding, ...parts.slice(type)].join('.');
  });
  for (const binding of bindings.keys()) {
    if (js.includes(binding)) {
      throw new Error(
        `package ${name} already names ${binding}; the generator's patterns need updating`,
      );
    }
  }
  const consts = [...bindings]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([binding, path]) => `const ${binding} = $root.${prefix}${path};\n`)
    .join('');
  return { js: `${body}\n${consts}${tail}`, count: bindings.size };
}

// The full names of all messages and enums of a resolved root, without the leading dot.
function typeNamesOf(root) {
  const out = new Set();
  const visit = (ns) => {
    for (const child of ns.nestedArray) {
      if (child instanceof protobuf.Type || child instanceof protobuf.Enum) {
        out.add(child.fullName.slice(1));
      }
      if (child instanceof protobuf.Namespace) {
        visit(child);
      }
    }
  };
  visit(root);
  return out;
}

/**
 * For each package, the packages whose types it may bind at load: itself and each package that does not
 * reach it through imports (such a package has finished loading before this one starts).
 * Exported for the generator's own tests.
 */
export function bindablePackages(packages) {
  const deps = new Map(packages.map((p) => [p.name, p.deps]));
  const reaches = (from, to) => {
    const seen = new Set();
    const stack = [from];
    while (stack.length) {
      const at = stack.pop();
      if (at === to) {
        return true;
      }
      if (!seen.has(at)) {
        seen.add(at);
        stack.push(...(deps.get(at) ?? []));
      }
    }
    return false;
  };
  return new Map(
    packages.map((p) => [p.name, new Set([p.name, ...p.deps.filter((d) => !reaches(d, p.name))])]),
  );
}

/**
 * Cuts one version's module into one module per package below `<root>.protobuf` (`common.js`,
 * `market.js`, ...), each importing the packages its code refers to, and an index that loads them all
 * and exports the root as before. A bundle that imports one package then carries only its classes and
 * those of the packages it needs. The generated code reaches other packages through the shared
 * `$root` at call time, so the packages only have to be loaded, in any order.
 * Throws when the module has a shape other than the one expected, so that nothing is lost in the cut.
 * Exported for the generator's own tests.
 */
export function splitPackages(js, root) {
  const head = `export const ${root} = $root.${root} = (() => {`;
  const at = js.indexOf(head);
  if (at < 0) {
    throw new Error(`the root ${root} is not found in the generated module`);
  }
  const preamble = js.slice(0, at);
  if (!preamble.includes('const $root = $protobuf.roots["default"]')) {
    throw new Error(
      "the generated module's preamble has changed; the generator's patterns need updating",
    );
  }
  const start = /^ {8}protobuf\.([\w$]+) = \(function\(\) \{$/gm;
  const close = '\n        })();\n';
  const blocks = [];
  let rest = js.slice(at);
  for (const m of js.matchAll(start)) {
    const end = js.indexOf(close, m.index);
    if (end < 0) {
      throw new Error(`the end of package ${m[1]} is not found`);
    }
    const name = m[1];
    if (name === 'zeth' || blocks.some((b) => b.name === name)) {
      throw new Error(`package name ${name} cannot be a module`);
    }
    blocks.push({ name, body: js.slice(m.index, end + close.length) });
  }
  for (const { body } of blocks) {
    rest = rest.replace(body, '\n');
  }
  const skeleton = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '');
  const expected =
    `exportconst${root}=$root.${root}=(()=>{const${root}={};${root}.protobuf=(function(){` +
    `constprotobuf={};returnprotobuf;})();return${root};})();export{$rootasdefault};`;
  if (skeleton(rest) !== expected) {
    throw new Error(
      "the generated module holds code outside its packages; the generator's patterns need updating",
    );
  }
  const names = new Set(blocks.map((b) => b.name));
  const reference = new RegExp(`\\$root\\.${root}\\.protobuf\\.([\\w$]+)`, 'g');
  const prelude = [
    `const ${root} = $root.${root} || ($root.${root} = {});`,
    `const protobuf = ${root}.protobuf || (${root}.protobuf = {});`,
  ].join('\n');
  const packages = blocks.map(({ name, body }) => {
    const deps = [...new Set([...body.matchAll(reference)].map((r) => r[1]))]
      .filter((d) => d !== name)
      .sort();
    for (const dep of deps) {
      if (!names.has(dep)) {
        throw new Error(`package ${name} refers to ${dep}, which the module does not hold`);
      }
    }
    const imports = deps.map((d) => `import "./${d}.js";\n`).join('');
    return {
      name,
      deps,
      js: `${preamble}${imports}\n${prelude}\n\n${body}\nexport default protobuf.${name};\n`,
    };
  });
  const index =
    `${preamble}${blocks.map((b) => `import "./${b.name}.js";\n`).join('')}\n` +
    `export const ${root} = $root.${root} || ($root.${root} = {});\n` +
    `if (!${root}.protobuf) ${root}.protobuf = {};\n\nexport { $root as default };\n`;
  return { index, packages };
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
  hash.update(await readFile(fileURLToPath(import.meta.url)));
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

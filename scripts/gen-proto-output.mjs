// The adjustments of protobufjs' static output to our wire rules, and for speed where the change shows in
// no result; each fails the run when the output no longer has the shape it expects. Used by gen-proto.mjs,
// exported for the generator's own tests.

import protobuf from 'protobufjs';

export function enumFieldsOf(root) {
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
export function closeEnums(js, schema) {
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
export function countFieldlessMessages(root) {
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
export function loneOneofsOf(root) {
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
export function typeNamesOf(root) {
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

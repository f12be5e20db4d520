/*
 * Tests the proto generator at two levels. The text passes are called directly on small
 * hand-written inputs, while the whole script runs as a child process in a temporary tree, with
 * the real pbjs and pbts. One `beforeAll` generates the three versions once and puts their classes
 * into `fixtures`; the nested tests then check them against wire bytes written as hex. Those tests
 * share that tree and leave its output in place, since later ones load modules from it. The
 * failure tests at the end build trees of their own.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import Long from 'long';
import {
  bindablePackages,
  bindTypeReferences,
  dropLoneOneofSets,
  filterSource,
  literalUndefined,
  splitPackages,
} from './gen-proto.mjs';
import { ensureDefined } from '../src/app/core/utils';

/**
 * Rejects when the child exits with a non-zero code; the error then carries `stdout` and `stderr`,
 * which `generate` below reads.
 */
const run = promisify(execFile);
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A throw-away checkout with only the generator, the tools and the given schema sources.
async function makeTree(files: Record<string, string>): Promise<string> {
  // A random suffix keeps parallel runs apart, and the system's temp folder keeps the output out
  // of the repository.
  const dir = await mkdtemp(path.join(tmpdir(), 'gen-proto-'));
  await mkdir(path.join(dir, 'scripts'));
  // The generator derives its repository folder from its own location, so a copied script reads
  // and writes inside the temporary tree. Both scripts are needed: the first imports the second
  // and also hashes the two of them.
  for (const script of ['gen-proto.mjs', 'gen-proto-output.mjs']) {
    await copyFile(path.join(repo, 'scripts', script), path.join(dir, 'scripts', script));
  }
  // A link instead of an install: the scripts resolve `protobufjs` through it, start pbjs and pbts
  // from its `.bin`, and read the tool versions for the input hash. Removing the tree later
  // removes the link, not the folder it points to.
  await symlink(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const [rel, text] of Object.entries(files)) {
    // Creates `proto/` on the way. With no files at all the folder stays absent, which the
    // generator reads as an empty schema.
    await mkdir(path.dirname(path.join(dir, 'proto', rel)), { recursive: true });
    await writeFile(path.join(dir, 'proto', rel), text);
  }
  return dir;
}

/**
 * Turns a failed run into a value, so that tests can assert on `ok` and on the text. Both streams
 * are joined because the generator prints results to stdout and errors to stderr.
 */
async function generate(dir: string): Promise<{ ok: boolean; output: string }> {
  try {
    const { stdout, stderr } = await run('node', ['scripts/gen-proto.mjs'], { cwd: dir });
    return { ok: true, output: stdout + stderr };
  } catch (e) {
    // Either stream can be missing when the error did not come from a finished process; it then
    // counts as empty text instead of showing up as "undefined".
    const err = e as { stdout?: string; stderr?: string };
    return { ok: false, output: `${err.stdout ?? ''}${err.stderr ?? ''}` };
  }
}

const FIXTURE = `syntax = "proto3";
package ROOT.protobuf.fixture;

enum Color {
  COLOR_UNSPECIFIED = 0;
  COLOR_RED = 1;
  COLOR_BLUE = 2;
  COLOR_GREEN = 3; // @only 3.14
}

message Tone {
  enum Level {
    LEVEL_NONE = 0;
    LEVEL_LOW = -1;
    LEVEL_HIGH = 100;
  }
  Level level = 1;
}

message Inner {
  int32 a = 1;
  int32 b = 2;
}

message Scalars {
  int32 i32 = 1;
  int64 i64 = 2;
  uint32 u32 = 3;
  uint64 u64 = 4;
  bool flag = 5;
  double dbl = 6;
  string text = 7;
  Color color = 8;
  bytes raw = 9;
  optional int32 opt = 10;
  Inner inner = 11;
  Tone tone = 12;
}

message Lists {
  repeated Color colors = 1;
  repeated int32 numbers = 2;
  repeated int32 unpacked = 3 [packed = false];
  repeated string names = 4;
  map<string, int64> amounts = 5;
  map<int32, Inner> inners = 6;
  oneof choice {
    int32 left = 7;
    string right = 8;
    Color shade = 10;
  }
  map<string, Color> palette = 9;
}

message Empty {
}

message Versioned {
  int32 always = 1;
  int32 newer = 2; // @only 3.14 3.13
// @only-begin 3.14
  int32 newest = 3;
// @only-end
}
`;

/**
 * The static methods of a generated class as far as the tests call them. The modules are imported
 * at run time from a temporary path, so the compiler cannot derive these types and the import is
 * cast to them. The index signature on the `decode` result allows reading fields by a name held in
 * a variable.
 */
interface FixtureClass {
  create(p?: object): object;
  fromObject(o: object): object;
  encode(m: object): { finish(): Uint8Array };
  decode(b: Uint8Array): { toJSON(): Record<string, unknown> } & Record<string, unknown>;
  verify(o: object): string | null;
}
type Fixture = Record<'Scalars' | 'Lists' | 'Versioned' | 'Inner' | 'Tone' | 'Empty', FixtureClass>;

// A second package that uses the first, and a third that stands alone.
const OTHER = `syntax = "proto3";
package ROOT.protobuf.other;
import "fixture/fixture.proto";

message Holder {
  ROOT.protobuf.fixture.Inner inner = 1;
}
`;
const LONE = `syntax = "proto3";
package ROOT.protobuf.lone;

message Alone {
  string text = 1;
}
`;

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Spaces may separate the records of a hex string for reading. They have to go first, because
 * `Buffer.from` stops at the first character that is not hex and would silently return fewer
 * bytes.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

describe('the version markers', () => {
  it.each([
    ['3.14', 'zeth_uat', ['a = 1', 'b = 2', 'c = 3']],
    ['3.13', 'zeth_3_13', ['a = 1', 'b = 2']],
    ['3.12', 'zeth_3_12', ['a = 1']],
  ])('%s keeps its own lines and names its root', (version, root, kept) => {
    // Covers both marker forms: `b` is limited by a marker at the end of its line, `c` by a block
    // around it. For 3.13 the list "3.14, 3.13" keeps `b`, while the block for 3.14 blanks `c`.
    const source = [
      'package ROOT.protobuf.x;',
      'int32 a = 1;',
      'int32 b = 2; // @only 3.14, 3.13',
      '// @only-begin 3.14',
      'int32 c = 3;',
      '// @only-end',
    ].join('\n');
    const out = filterSource(source, version, root);
    expect(out.split('\n')).toHaveLength(6); // dropped lines stay as blanks
    expect(out).toContain(`package ${root}.protobuf.x;`);
    // Walks over all three fields, not just the kept ones, so a line that should have been blanked
    // fails the test as well.
    for (const field of ['a = 1', 'b = 2', 'c = 3']) {
      expect(out.includes(field)).toBe(kept.includes(field));
    }
    expect(out).not.toContain('@only-');
  });

  // The match is on word boundaries. The dot before ROOT counts as one, while the S in ROOTS does
  // not, so the longer word stays as it is.
  it('replaces the word ROOT only', () => {
    expect(filterSource('.ROOT.protobuf.common.Decimal ROOTS', '3.12', 'zeth_3_12')).toBe(
      '.zeth_3_12.protobuf.common.Decimal ROOTS',
    );
  });

  // The list of a block is parsed at its begin marker, so an empty list fails before the end
  // marker is reached. An unterminated block is reported at the line that opened it, here 1, not
  // at the end of the file. The misspelt directive needs a check of its own, since otherwise it
  // would pass as an ordinary comment and its lines would reach all versions.
  it.each([
    ['an unknown version', 'int32 a = 1; // @only 3.15', /unknown version "3.15"/],
    ['no version', '// @only-begin\n// @only-end', /names no version/],
    [
      'an unterminated block',
      '// @only-begin 3.14\nint32 a = 1;',
      /:1: @only-begin without @only-end/,
    ],
    ['a stray end', '// @only-end', /without @only-begin/],
    [
      'a nested block',
      '// @only-begin 3.14\n// @only-begin 3.13\n// @only-end',
      /inside the block/,
    ],
    ['a misspelt directive', '// @only-bgin 3.14', /unknown @only directive/],
  ])('rejects %s, naming the line', (_c, source, message) => {
    expect(() => filterSource(source, '3.14', 'zeth_uat', 'proto/x.proto')).toThrow(message);
  });
});

describe('the generator on a fresh tree', () => {
  // Stays empty until the tree exists, which tells `afterAll` whether there is something to
  // delete.
  let dir = '';
  // Classes of the fixture package by version number, filled in `beforeAll`.
  const fixtures: Record<string, Fixture> = {};

  // Runs pbjs and pbts for three versions, hence the timeout of 60 seconds. The folder
  // `empty-topic` holds no `.proto` file and must neither fail the run nor yield a package.
  beforeAll(async () => {
    dir = await makeTree({
      'fixture/fixture.proto': FIXTURE,
      'other/other.proto': OTHER,
      'lone/lone.proto': LONE,
      'empty-topic/.keep': '',
    });
    const result = await generate(dir);
    // Checked before `ok`, because a failed `toContain` prints the generator's output, and with it
    // the cause, where a failed boolean would only say false.
    expect(result.output).toContain('done');
    expect(result.ok).toBe(true);
    for (const [version, root, sub] of [
      ['3.14', 'zeth_uat', 'v3_14'],
      ['3.13', 'zeth_3_13', 'v3_13'],
      ['3.12', 'zeth_3_12', 'v3_12'],
    ] as const) {
      // Each version has its own file and its own root name, so the three modules can be loaded
      // side by side in this one process.
      const file = path.join(dir, 'src/app/protocol', sub, 'generated/zeth.js');
      const mod = (await import(pathToFileURL(file).href)) as Record<
        string,
        { protobuf: { fixture: Fixture } }
      >;
      fixtures[version] = ensureDefined(mod[root]).protobuf.fixture;
    }
  }, 60_000);

  afterAll(async () => {
    // Without a tree, for example when creating it failed, there is no path to remove.
    if (dir) {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // A function, because the bodies of `describe` run while the tests are being collected, before
  // `beforeAll` has filled `fixtures`. Call it inside a test, not next to one.
  const v14 = () => ensureDefined(fixtures['3.14']);

  it('writes the ES module, its types and the filtered copies', async () => {
    const js = await readFile(path.join(dir, 'src/app/protocol/v3_14/generated/zeth.js'), 'utf8');
    expect(js).toContain('import $protobuf from "protobufjs/minimal.js";');
    expect(existsSync(path.join(dir, 'src/app/protocol/v3_12/generated/zeth.d.ts'))).toBe(true);
    const copy = await readFile(
      path.join(dir, 'build/proto/zeth_3_13/fixture/fixture.proto'),
      'utf8',
    );
    // The copy has the root name filled in and the block for 3.14 blanked, so `newest` is gone
    // from the 3.13 copy.
    expect(copy).toContain('package zeth_3_13.protobuf.fixture;');
    expect(copy).not.toContain('newest');
  });

  it('skips a version whose inputs did not change', async () => {
    // Second run over the same tree without `--force`. The stored hash, the index with its types
    // and the package modules all have to be in place for a version to be skipped; the count of 3
    // stands for the three versions.
    const again = await generate(dir);
    expect(again.ok).toBe(true);
    expect(again.output.match(/up to date/g)).toHaveLength(3);
  }, 30_000);

  describe('implicit presence: a field set to its default is written and stays set', () => {
    // Each expected string is the field's tag followed by its default. `i32` is field 1 as a
    // varint: 08, then 00. `dbl` is field 6 with eight fixed bytes: 6 * 8 + 1 = 49 = 31, then
    // eight zero bytes. `text` is field 7, length-delimited: 3a, then the length 0.
    it.each([
      ['i32', 0, '0800'],
      ['i64', 0, '1000'],
      ['u32', 0, '1800'],
      ['u64', 0, '2000'],
      ['flag', false, '2800'],
      ['dbl', 0, '310000000000000000'],
      ['text', '', '3a00'],
      ['color', 0, '4000'],
      ['raw', new Uint8Array(), '4a00'],
    ])('%s = %s', (field, value, expected) => {
      const { Scalars } = v14();
      // `create` and `fromObject` fill a message by different code, so both have to keep a value
      // that equals the default.
      expect(hex(Scalars.encode(Scalars.create({ [field]: value })).finish())).toBe(expected);
      expect(hex(Scalars.encode(Scalars.fromObject({ [field]: value })).finish())).toBe(expected);
      const decoded = Scalars.decode(bytes(expected));
      // Reading the field would prove nothing, since the prototype supplies the default for an
      // unset field. Only an own property shows that the decoder stored it.
      expect(Object.prototype.hasOwnProperty.call(decoded, field)).toBe(true);
      expect(Object.keys(decoded.toJSON())).toEqual([field]);
    });

    it('a field never set is not written and not in the JSON form', () => {
      const { Scalars } = v14();
      // The counterpart to the table above: presence depends on whether the field was set, not on
      // its value. Zero bytes are a valid message with nothing set.
      expect(hex(Scalars.encode(Scalars.create({})).finish())).toBe('');
      expect(Scalars.decode(new Uint8Array()).toJSON()).toEqual({});
    });
  });

  it('writes the JSON form of every scalar', () => {
    const { Scalars } = v14();
    // The values sit at the edges of the JSON form. The `i64` value is -(2^53 + 1), which a
    // JavaScript number cannot hold exactly, and the `u64` value is 2^64 - 1, so both must come
    // out as decimal strings. NaN has no JSON number and becomes text. `color: 5` is no member of
    // the enum and stays a number.
    const message = Scalars.create({
      i32: -1,
      i64: Long.fromString('-9007199254740993'),
      u32: 7,
      u64: Long.fromString('18446744073709551615', true),
      flag: true,
      dbl: NaN,
      text: 'é',
      color: 5,
      raw: new Uint8Array([1, 2]),
      opt: 0,
      inner: {},
    });
    const json = Scalars.decode(Scalars.encode(message).finish()).toJSON();
    expect(json).toEqual({
      i32: -1,
      i64: '-9007199254740993',
      u32: 7,
      u64: '18446744073709551615',
      flag: true,
      dbl: 'NaN',
      text: 'é',
      color: 5,
      raw: 'AQI=',
      opt: 0,
      inner: {},
    });
    // The other half of two cases above: an enum number that is listed turns into its name, and an
    // infinity turns into text like NaN.
    expect(
      Scalars.decode(
        Scalars.encode(Scalars.create({ dbl: -Infinity, color: 2 })).finish(),
      ).toJSON(),
    ).toEqual({
      dbl: '-Infinity',
      color: 'COLOR_BLUE',
    });
  });

  it('a message field that occurs twice keeps the second whole', () => {
    const { Scalars } = v14();
    // inner {a: 1} then inner {b: 2}
    expect(Scalars.decode(bytes('5a020801 5a021002')).toJSON()).toEqual({ inner: { b: 2 } });
  });

  describe('lists, maps and oneofs', () => {
    // How some rows come about: 300 takes two varint bytes, ac 02, so the packed `numbers` have a
    // length of 3 (01 ac 02). The entry `{ a: 5 }` is 0a0161 for the key and 1005 for the value,
    // five bytes in all, which gives 2a05 in front. The list declared unpacked repeats its tag 18
    // for each element.
    it.each([
      ['a packed list of one element', { colors: [2] }, '0a0102'],
      ['a packed list of numbers', { numbers: [1, 300] }, '1203 01ac02'],
      ['a list declared unpacked', { unpacked: [1, 2] }, '1801 1802'],
      ['strings, one record each in order', { names: ['a', 'b'] }, '220161 220162'],
      ['an empty list writes nothing', { colors: [], names: [] }, ''],
      ['a map entry: key as field 1, value as field 2', { amounts: { a: 5 } }, '2a05 0a0161 1005'],
      ['a map entry writes a default value too', { amounts: { a: 0 } }, '2a05 0a0161 1000'],
      ['a message-valued map entry', { inners: { 3: { a: 1 } } }, '3206 0803 12020801'],
      ['the set member of a oneof, also at 0', { left: 0 }, '3800'],
    ])('%s', (_c, fields, expected) => {
      const { Lists } = v14();
      expect(hex(Lists.encode(Lists.create(fields)).finish())).toBe(expected.replace(/\s+/g, ''));
    });

    // The reader must take both forms whatever the schema declares. In the mixed row 0801 adds 1,
    // the packed record adds 2 and 1, and 0802 adds another 2, in the order of the bytes. Numbers
    // without an enum member are kept.
    it.each([
      ['packed', '0a020201', [2, 1]],
      ['one record per element', '0802 0801', [2, 1]],
      ['both forms mixed', '0801 0a020201 0802', [1, 2, 1, 2]],
      ['a number the enum lacks', '0a0109', [9]],
    ])('a repeated enum decodes %s', (_c, input, expected) => {
      expect(v14().Lists.decode(bytes(input))['colors']).toEqual(expected);
    });

    // The values appear as strings because the map holds int64. In the second row the entry is two
    // bytes long and has only a value (1007), and in the third only a key (0a0161), so the other
    // half takes its default.
    it.each([
      [
        'a later entry replaces an earlier one',
        '2a05 0a0161 1001 2a05 0a0161 1002',
        { amounts: { a: '2' } },
      ],
      ['a missing key stands under the empty text', '2a02 1007', { amounts: { '': '7' } }],
      ['a missing value holds 0', '2a03 0a0161', { amounts: { a: '0' } }],
    ])('map: %s', (_c, input, expected) => {
      expect(v14().Lists.decode(bytes(input)).toJSON()).toEqual(expected);
    });

    // An empty message rather than none, so that encoding or logging the map again cannot fail.
    it('a message-valued entry without value holds a message with no field set', () => {
      const decoded = v14().Lists.decode(bytes('3202 0803'));
      expect(decoded.toJSON()).toEqual({ inners: { 3: {} } });
    });

    // The decoders no longer call the setter of a one-member oneof; its virtual property still reads.
    it.each([
      ['an optional field read at 0', '5000', { opt: 0 }, { _opt: 'opt' }],
      ['an optional field not read', '', {}, { _opt: undefined }],
      [
        'a later oneof member replaces an earlier one',
        '3801 420178',
        { right: 'x' },
        { choice: 'right' },
      ],
      ['an earlier one after a later', '420178 3801', { left: 1 }, { choice: 'left' }],
    ])('decoding %s', (_c, input, json, oneofs) => {
      const { Scalars, Lists } = v14();
      // The table names no message type, so the input picks it: a first digit of 5 is the tag of
      // `opt` (field 10, 50), and an empty input is read as `Scalars` too. The other rows start
      // with 38 or 42, fields of `Lists`. A new row has to fit this rule or extend it.
      const decoded = (input.startsWith('5') || input === '' ? Scalars : Lists).decode(
        bytes(input),
      );
      expect(decoded.toJSON()).toEqual(json);
      for (const [name, member] of Object.entries(oneofs)) {
        // The oneof property holds the name of the member that is set, or undefined when none is.
        // It is compared separately because the JSON form does not include it.
        expect(decoded[name]).toBe(member);
      }
    });

    it('the JSON form has the member of a oneof, not its name', () => {
      const { Lists } = v14();
      const json = Lists.decode(Lists.encode(Lists.create({ right: 'x' })).finish()).toJSON();
      expect(json).toEqual({ right: 'x' });
    });
  });

  describe('enum fields: verify takes only the numbers the enum lists', () => {
    // The members of `Level` are -1, 0 and 100, so the rejected 99 shows that `verify` tests
    // membership and not a range. For a nested message the path of the field is put in front
    // (`tone.level`), and two members of one oneof are reported under the name of the oneof.
    it.each([
      ['a listed number', 'Scalars', { color: 2 }, null],
      ['a number the enum lacks', 'Scalars', { color: 4 }, 'color: enum value expected'],
      ['a fraction', 'Scalars', { color: 1.5 }, 'color: enum value expected'],
      ['a name', 'Scalars', { color: 'COLOR_RED' }, 'color: enum value expected'],
      ['a nested message', 'Scalars', { tone: { level: 1 } }, 'tone.level: enum value expected'],
      ['a negative member', 'Tone', { level: -1 }, null],
      ['a member far from the others', 'Tone', { level: 100 }, null],
      ['a number between the members', 'Tone', { level: 99 }, 'level: enum value expected'],
      ['a list of members', 'Lists', { colors: [0, 1, 2] }, null],
      [
        'a list with one number the enum lacks',
        'Lists',
        { colors: [1, 4] },
        'colors: enum value[] expected',
      ],
      ['map values that are members', 'Lists', { palette: { a: 1, b: 2 } }, null],
      [
        'a map value the enum lacks',
        'Lists',
        { palette: { a: 1, b: 7 } },
        'palette: enum value{k:string} expected',
      ],
      ['a oneof member', 'Lists', { shade: 2 }, null],
      ['a oneof member the enum lacks', 'Lists', { shade: 9 }, 'shade: enum value expected'],
      ['a second member of the oneof', 'Lists', { left: 1, shade: 2 }, 'choice: multiple values'],
    ] as const)('%s', (_c, type, value, expected) => {
      // `verify` reports a problem by returning its text, and null means the value passed.
      expect(v14()[type].verify(value)).toBe(expected);
    });

    it.each([
      ['3.14', null],
      ['3.13', 'color: enum value expected'],
      ['3.12', 'color: enum value expected'],
    ])('%s checks against its own members', (version, expected) => {
      const { Scalars } = ensureDefined(fixtures[version]);
      expect(Scalars.verify({ color: 3 })).toBe(expected);
      // decoding stays open: the number arrives unchanged in every version
      expect(Scalars.decode(bytes('4003'))['color']).toBe(3);
    });

    it('fromObject puts 0 in place of a list element that is no member, and leaves a singular field unset', () => {
      const { Lists, Scalars } = v14();
      const lists = Lists.fromObject({ colors: ['COLOR_BLUE', 'NOPE', 7, true, 'COLOR_RED'] }) as {
        colors: number[];
      };
      // Each element keeps its position. The unknown name and the boolean become 0, while 7 stays
      // although the enum lacks it: a number passes through unchanged here, and only `verify`
      // rejects it.
      expect(lists.colors).toEqual([2, 0, 7, 0, 1]);
      const scalars = Scalars.fromObject({ color: 'NOPE', i32: 1 });
      expect(Object.prototype.hasOwnProperty.call(scalars, 'color')).toBe(false);
      // Only `i32` reaches the wire. Had the unknown name set `color` to 0, the implicit presence
      // rule would have added 4000.
      expect(hex(Scalars.encode(scalars).finish())).toBe('0801');
    });
  });

  describe('a message without fields', () => {
    // field 5 as a group holding field 1 = 1, closed by its own end, by field 6's end
    it('skips an unknown group field', () => {
      const { Empty } = v14();
      // 2b is 5 * 8 + 3, the start of a group, and 2c is 5 * 8 + 4, its end. 34 is the end tag of
      // field 6 and so cannot close a group that field 5 opened.
      expect(Empty.decode(bytes('2b 0801 2c')).toJSON()).toEqual({});
      expect(() => Empty.decode(bytes('2b 0801 34'))).toThrow(/invalid end group tag/);
    });

    it('as a message with fields does', () => {
      const { Inner } = v14();
      // The 0801 inside the group looks like `a = 1` but belongs to the unknown field, so `a` must
      // stay unset. Reading then goes on after the group and finds 1002, `b = 2`.
      expect(Inner.decode(bytes('2b 0801 2c 1002')).toJSON()).toEqual({ b: 2 });
    });
  });

  describe('one module per package', () => {
    // Computed on call, since `dir` is still empty while the tests are being collected.
    const generated = (name: string) => path.join(dir, 'src/app/protocol/v3_14/generated', name);
    // What a bundle that imports only these modules holds, in a process of its own.
    async function packagesAfterLoading(
      ...modules: string[]
    ): Promise<{ packages: string[]; holder?: string }> {
      // The child loads the given modules and then looks at the root that protobufjs shares
      // between them. This process would not do for that, because `beforeAll` has already loaded
      // the packages here. When `other` is present, encoding a `Holder` also proves that the class
      // it needs from `fixture` is loaded and works.
      const script = [
        ...modules.map((m) => `await import(${JSON.stringify(pathToFileURL(generated(m)).href)});`),
        `const root = (await import('protobufjs/minimal.js')).default.roots.default.zeth_uat.protobuf;`,
        `const out = { packages: Object.keys(root).sort() };`,
        `if (root.other) out.holder = Buffer.from(root.other.Holder.encode(root.other.Holder.fromObject({ inner: { a: 1 } })).finish()).toString('hex');`,
        `console.log(JSON.stringify(out));`,
      ].join('\n');
      // A script passed by `-e` resolves bare imports from the working directory, so `cwd` must be
      // the tree for `protobufjs` to be found through its link.
      const { stdout } = await run('node', ['--input-type=module', '-e', script], { cwd: dir });
      return JSON.parse(stdout) as { packages: string[]; holder?: string };
    }

    // `other.js` must bring `fixture` along, as `Holder` has a field of type `Inner`, but not
    // `lone`. The expected 0a020801 is field 1 with two bytes of content, the `Inner` with `a =
    // 1`.
    it.each([
      [['fixture.js'], { packages: ['fixture'] }],
      [['lone.js'], { packages: ['lone'] }],
      [['other.js'], { packages: ['fixture', 'other'], holder: '0a020801' }],
      [['zeth.js'], { packages: ['fixture', 'lone', 'other'], holder: '0a020801' }],
    ])(
      'loading %j brings its package and those it refers to',
      async (modules, expected) => {
        expect(await packagesAfterLoading(...modules)).toEqual(expected);
      },
      30_000,
    );

    it('whose code names the types of its own and of the packages it imports through bindings', async () => {
      const other = await readFile(generated('other.js'), 'utf8');
      expect(other).toContain('const $type$fixture$Inner = $root.zeth_uat.protobuf.fixture.Inner;');
      expect(other).toContain('$type$fixture$Inner.decode(reader');
      // No encode or decode call may still walk the long path from the root; that would mean a
      // reference was left unbound.
      expect(other).not.toMatch(/\$root\.zeth_uat\.protobuf\.[\w.]+\.(?:decode|encode)\(/);
      // Run for real and not only compared as text: the `instanceof` check shows that the binding
      // holds the very class registered under the root.
      const script = [
        `const { default: other } = await import(${JSON.stringify(pathToFileURL(generated('other.js')).href)});`,
        `const holder = other.Holder.decode(Buffer.from('0a020801', 'hex'));`,
        `const root = (await import('protobufjs/minimal.js')).default.roots.default.zeth_uat.protobuf;`,
        `console.log(JSON.stringify([holder.inner instanceof root.fixture.Inner, holder.toJSON()]));`,
      ].join('\n');
      const { stdout } = await run('node', ['--input-type=module', '-e', script], { cwd: dir });
      expect(JSON.parse(stdout)).toEqual([true, { inner: { a: 1 } }]);
    }, 30_000);

    it('with no package names in the types module', async () => {
      // The types are written once for the whole root, in `zeth.d.ts`. A package module is loaded
      // for its effect on the root, so its own declaration file only marks it as a module.
      expect(await readFile(generated('other.d.ts'), 'utf8')).toBe('export {};\n');
      expect(await readFile(generated('zeth.d.ts'), 'utf8')).toContain('namespace other');
    });
  });

  describe('versions', () => {
    const all = { always: 1, newer: 2, newest: 3 };

    it.each([
      ['3.14', '0801 1002 1803'],
      ['3.13', '0801 1002'],
      ['3.12', '0801'],
    ])('%s encodes only the fields it defines', (version, expected) => {
      const { Versioned } = ensureDefined(fixtures[version]);
      // `all` also carries keys that the older versions do not define. Their encoders have no
      // field for them and leave them out without an error.
      expect(hex(Versioned.encode(Versioned.create(all)).finish())).toBe(
        expected.replace(/\s+/g, ''),
      );
    });

    it('an older version skips the fields it lacks and reads the rest', () => {
      const newest = v14().Versioned;
      // The payload is 0804 1002 1803. The 3.12 decoder knows field 1 only and must step over the
      // records 10 and 18; the 3.13 decoder also reads field 2.
      const payload = newest.encode(newest.create({ ...all, always: 4 })).finish();
      expect(ensureDefined(fixtures['3.12']).Versioned.decode(payload).toJSON()).toEqual({
        always: 4,
      });
      expect(ensureDefined(fixtures['3.13']).Versioned.decode(payload).toJSON()).toEqual({
        always: 4,
        newer: 2,
      });
    });
  });
});

describe('the cut into package modules', () => {
  // Wraps package text in the layers of a generated module: import, root, `protobuf` object and
  // closing export. The cut can so be tested without running pbjs.
  const module = (inner: string) =>
    [
      'import $protobuf from "protobufjs/minimal.js";',
      'const $root = $protobuf.roots["default"] || ($protobuf.roots["default"] = {});',
      'export const zeth_uat = $root.zeth_uat = (() => {',
      '    const zeth_uat = {};',
      '    zeth_uat.protobuf = (function() {',
      '        const protobuf = {};',
      inner,
      '        return protobuf;',
      '    })();',
      '    return zeth_uat;',
      '})();',
      'export {',
      '  $root as default',
      '};',
      '',
    ].join('\n');
  // One package as an immediately called function, the unit into which the module is cut. `body`
  // is where a test places references to other packages.
  const pkg = (name: string, body = '') =>
    `        protobuf.${name} = (function() {\n${body}\n        })();`;

  it('names the packages each package refers to', () => {
    // Package `b` mentions a type of `a` by its full path from the root, and that reference alone
    // makes `a` a dependency. The index still imports both packages.
    const split = splitPackages(
      module([pkg('a'), pkg('b', '            x = $root.zeth_uat.protobuf.a.X;')].join('\n')),
      'zeth_uat',
    );
    expect(split.packages.map((p) => [p.name, p.deps])).toEqual([
      ['a', []],
      ['b', ['a']],
    ]);
    expect(split.index).toContain('import "./a.js";\nimport "./b.js";');
  });

  // Each case would otherwise lose or break something quietly. A statement between packages
  // belongs to no module after the cut, a reference to `gone` could not become an import, and in
  // the last case the text uses a different root name throughout than the one asked for.
  it.each([
    [
      'code outside the packages',
      module(`${pkg('a')}\n        protobuf.x = 1;`),
      /code outside its packages/,
    ],
    [
      'a reference to a package it does not hold',
      module(pkg('a', '$root.zeth_uat.protobuf.gone.X')),
      /refers to gone/,
    ],
    [
      'another root',
      module(pkg('a')).replace(/zeth_uat/g, 'zeth_3_12'),
      /root zeth_uat is not found/,
    ],
  ])('refuses a module with %s', (_c, js, message) => {
    expect(() => splitPackages(js, 'zeth_uat')).toThrow(message);
  });
});

describe('the decoders without the setter calls of one-member oneofs', () => {
  const decoder = (fullName: string, lines: string[]) => {
    const name = fullName.split('.').at(-1) ?? '';
    return [
      '    /**',
      `     * Decodes a ${name} message from the specified reader or buffer.`,
      '     * @function decode',
      `     * @memberof ${fullName}`,
      '     * @static',
      '     */',
      `    ${name}.decode = function (reader, length, _end, _depth, _target) {`,
      ...lines,
      '    };',
      '',
    ].join('\n');
  };
  // The two lines a decoder has for a oneof member: first the value, then the oneof set to the
  // member's name. `read('left', 'choice')` ends in `message.choice = "left"`.
  const read = (field: string, oneof: string, member = field) => [
    `            message.${field} = reader.int32();`,
    `            message.${oneof} = "${member}";`,
  ];
  // `A` and `B` contain the same `_opt` line, so a pass that matched by the line alone would
  // change both.
  const js = [
    decoder('r.protobuf.a.A', [...read('opt', '_opt'), ...read('left', 'choice')]),
    decoder('r.protobuf.a.B', read('opt', '_opt')),
  ].join('\n');
  // Message, then oneof, then its single member. `B` is left out on purpose, and `choice` is not
  // listed for `A`.
  const lone = new Map([['r.protobuf.a.A', new Map([['_opt', 'opt']])]]);

  it('drops the lone oneof of each message only, and keeps oneofs of several members', () => {
    const out = dropLoneOneofSets(js, lone);
    expect(out.count).toBe(1);
    // `replace` with a string changes the first occurrence only, which is the one in `A`; the rest
    // of the text must match character for character.
    expect(out.js).toBe(js.replace('            message._opt = "opt";\n', ''));
    expect(out.js).toContain('message.choice = "left";');
    // B has no lone oneof in the schema: its assignment stays.
    expect(out.js.match(/message\._opt = "opt";/g)).toHaveLength(1);
  });

  // Every listed oneof has to be found exactly once in the decoder of its message. None or two
  // means that schema and output no longer agree, and the pass throws instead of returning a
  // partly changed module.
  it.each([
    [
      'a lone oneof with no set in its decoder',
      new Map([['r.protobuf.a.A', new Map([['_gone', 'gone']])]]),
      js,
      /no set of r\.protobuf\.a\.A\._gone/,
    ],
    [
      'a lone oneof of a message without decoder',
      new Map([['r.protobuf.a.C', new Map([['_opt', 'opt']])]]),
      js,
      /no set of r\.protobuf\.a\.C\._opt/,
    ],
    [
      'a lone oneof set twice',
      lone,
      decoder('r.protobuf.a.A', [...read('opt', '_opt'), ...read('opt', '_opt')]),
      /set twice/,
    ],
    [
      'a decoder documented under another name',
      lone,
      decoder('r.protobuf.a.A', read('opt', '_opt')).replace('A.decode =', 'Z.decode ='),
      /decode of Z is documented as r\.protobuf\.a\.A/,
    ],
  ])('refuses %s', (_c, oneofs, input, message) => {
    expect(() => dropLoneOneofSets(input, oneofs)).toThrow(message);
  });
});

describe('undefined read as a literal', () => {
  const alias =
    'const $Object = $util.global.Object, $undefined = $util.global.undefined, $Error = $util.global.Error;';

  it('replaces every use and keeps the alias declared', () => {
    // `$undefinedness` merely starts with the alias's name and must survive. The alias line holds
    // `$undefined` as well, but as its declaration, so the count is 2: the comparison and the
    // argument.
    const js = [
      'import $protobuf from "protobufjs/minimal.js";',
      alias,
      'if (_depth === $undefined) _depth = 0;',
      'T.decode(reader, reader.size(), $undefined, _depth + 1); $undefinedness = 1;',
    ].join('\n');
    const out = literalUndefined(js);
    expect(out.count).toBe(2);
    expect(out.js.split('\n').slice(1)).toEqual([
      alias,
      'if (_depth === undefined) _depth = 0;',
      'T.decode(reader, reader.size(), undefined, _depth + 1); $undefinedness = 1;',
    ]);
  });

  // The replacement is valid only while the alias really stands for undefined. The second module
  // contains no use at all and is refused just the same, so the declaration is checked in its own
  // right.
  it.each([
    ['no alias', 'x = $undefined;'],
    ['an alias of something else', alias.replace('$util.global.undefined', 'void 1') + '\nx = 1;'],
  ])('refuses a module with %s', (_c, js) => {
    expect(() => literalUndefined(js)).toThrow(/alias of undefined is not found/);
  });
});

describe('the types a package module binds once', () => {
  // Full names of the known types. `X.Inner` lies inside `X`, so a reference to it also begins
  // with the name of a shorter type.
  const types = new Set(['r.protobuf.a.X', 'r.protobuf.a.X.Inner', 'r.protobuf.b.Y']);
  // The closing export is part of the input because the bindings are inserted right before it.
  const module = (body: string) => `const protobuf = {};\n${body}\nexport default protobuf.a;\n`;

  it('binds types of its own and of bindable packages, with their members read as before', () => {
    const out = bindTypeReferences(
      module(
        [
          'm = new $root.r.protobuf.a.X();',
          'v = $root.r.protobuf.a.X.Inner.decode(reader);',
          'w = $root.r.protobuf.a.X.encode(m);',
          'y = $root.r.protobuf.b.Y.verify(o);',
        ].join('\n'),
      ),
      'r',
      'a',
      types,
      new Set(['a', 'b']),
    );
    // Counts bindings, not references: the text has four references, but `X` occurs twice and is
    // bound once.
    expect(out.count).toBe(3);
    // The longest known type wins, so `X.Inner.decode` uses `$type$a$X$Inner`, while in `X.encode`
    // the last part is a member and stays behind the binding. The constants stand after the body,
    // where the types they read have already been assigned. This text is only compared, not run.
    expect(out.js).toBe(
      module(
        [
          'm = new $type$a$X();',
          'v = $type$a$X$Inner.decode(reader);',
          'w = $type$a$X.encode(m);',
          'y = $type$b$Y.verify(o);',
          'const $type$a$X = $root.r.protobuf.a.X;',
          'const $type$a$X$Inner = $root.r.protobuf.a.X.Inner;',
          'const $type$b$Y = $root.r.protobuf.b.Y;',
          '',
        ].join('\n'),
      ),
    );
  });

  it('leaves a type of a package that may load after it to the root', () => {
    const input = module('y = $root.r.protobuf.b.Y.decode(reader);');
    const out = bindTypeReferences(input, 'r', 'a', types, new Set(['a']));
    // With nothing to bind, the one difference is an empty line before the export.
    expect(out.js).toBe(input.replace('\nexport', '\n\nexport'));
    expect(out.count).toBe(0);
  });

  // The pass stops when it cannot tell what a path means, has no place to insert its bindings, or
  // would declare a name that the module already uses.
  it.each([
    ['a reference to no known type', module('$root.r.protobuf.a.Gone.decode(r);'), /no known type/],
    ['a module that does not end with its export', 'x = 1;\n', /does not end with its export/],
    [
      'a module that already names a binding',
      module('$type$a$X = 1; $root.r.protobuf.a.X.decode(r);'),
      /already names \$type\$a\$X/,
    ],
  ])('refuses %s', (_c, input, message) => {
    expect(() => bindTypeReferences(input, 'r', 'a', types, new Set(['a']))).toThrow(message);
  });

  // A package may bind itself and its direct dependencies, so in the chain `c` gets `b` but not
  // `a`. Within a cycle the load order depends on which module is imported first, so its members
  // bind only themselves. `d` depends on a cycle without being part of it and can still bind `a`.
  it.each([
    ['a chain', { a: [], b: ['a'], c: ['b'] }, { a: ['a'], b: ['a', 'b'], c: ['b', 'c'] }],
    ['a direct cycle', { a: ['b'], b: ['a'] }, { a: ['a'], b: ['b'] }],
    [
      'a cycle through a third package',
      { a: ['b'], b: ['c'], c: ['a'], d: ['a'] },
      { a: ['a'], b: ['b'], c: ['c'], d: ['a', 'd'] },
    ],
  ])('in %s a package binds those that load before it', (_c, graph, expected) => {
    const bindable = bindablePackages(
      Object.entries(graph).map(([name, deps]) => ({ name, deps })),
    );
    // Both containers become plain sorted values, so the test does not depend on the order in
    // which names were added.
    expect(Object.fromEntries([...bindable].map(([k, v]) => [k, [...v].sort()]))).toEqual(expected);
  });
});

describe('the generator fails loudly', () => {
  const dirs: string[] = [];
  afterAll(async () => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

  // The three errors arise at different stages: the marker error while filtering, the syntax error
  // while parsing each filtered file, and the unknown type only in pbjs, because parsing alone
  // does not resolve type names.
  it.each([
    [
      'a syntax error, naming the file',
      {
        'bad/bad.proto':
          'syntax = "proto3";\npackage ROOT.protobuf.bad;\nmessage A { int32 a = 1 }\n',
      },
      /proto\/bad\/bad\.proto: .*line 3/,
    ],
    [
      'an unknown type',
      {
        'bad/bad.proto':
          'syntax = "proto3";\npackage ROOT.protobuf.bad;\nmessage A { Nope a = 1; }\n',
      },
      /no such Type or Enum 'Nope'/,
    ],
    [
      'a marker error',
      { 'bad/bad.proto': 'syntax = "proto3";\n// @only-begin 3.14\n' },
      /proto\/bad\/bad\.proto:2: @only-begin without @only-end/,
    ],
  ])(
    'on %s',
    async (_c, files, message) => {
      const dir = await makeTree(files);
      // Registered before the assertions, so that the tree is removed even when one of them fails.
      dirs.push(dir);
      const result = await generate(dir);
      expect(result.ok).toBe(false);
      expect(result.output).toMatch(message);
      expect(result.output).toContain('FAILED');
    },
    30_000,
  );

  it('and not on a tree without .proto files, where it writes an empty root', async () => {
    // Not even the `proto/` folder exists in this tree.
    const dir = await makeTree({});
    dirs.push(dir);
    const result = await generate(dir);
    expect(result.ok).toBe(true);
    const mod = (await import(
      pathToFileURL(path.join(dir, 'src/app/protocol/v3_13/generated/zeth.js')).href
    )) as Record<string, unknown>;
    // The runtime imports the module by its root name, so the export must exist even when no
    // package fills it.
    expect(mod['zeth_3_13']).toEqual({ protobuf: {} });
  }, 30_000);
});

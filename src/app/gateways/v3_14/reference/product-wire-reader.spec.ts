/*
 * Builds random products from a fixed seed, encodes them with the codec of each schema version,
 * and takes the same bytes through the generated decoder and through `readProduct`. Each path
 * feeds its own freshly seeded world, and the resulting instruments, main-instrument events and
 * warnings must be equal. The generators share the `wellFormed` flag, which `randomProduct` sets
 * before it draws any field. A second group of tests pins wire-format rules with hand-written
 * bytes and with texts chosen to upset the reuse of earlier text.
 */
import { Long } from '../../../protocol/protobuf-runtime';
import { zeth_3_12 } from '../../../protocol/v3_12/schema';
import { zeth_3_13 } from '../../../protocol/v3_13/schema';
import { zeth_uat } from '../../../protocol/v3_14/schema';
import { SeededRandom } from '../../../workers/runtime/testing/seeded-random';
import { readProduct } from './product-wire-reader';
import type { ProductMessage } from './reference-messages';
import {
  captureWarnings,
  releaseWarnings,
  seededWorld,
  type ReferenceWorld,
} from './testing/reference-fixtures';

// The direct reader stands in for the generated decoder on the recovery path, so the model factory must make
// the same instruments, with the same warnings, from either. The records are random, per kind and version:
// fields present or missing, wrong kinds and parents, 64-bit edges, oneof members, unknown fields.

interface ProductCodec {
  /**
   * The part of a generated class these tests need; the three schema classes are separate types,
   * so each is cast to this one.
   */
  create(fields: object): unknown;
  encode(message: unknown): { finish(): Uint8Array };
  decode(bytes: Uint8Array): unknown;
}

/**
 * The label also feeds the seed of the random records, and the single-version tests below take the
 * first entry.
 */
const VERSIONS: [string, ProductCodec][] = [
  ['3.14', zeth_uat.protobuf.reference.Product as unknown as ProductCodec],
  ['3.13', zeth_3_13.protobuf.reference.Product as unknown as ProductCodec],
  ['3.12', zeth_3_12.protobuf.reference.Product as unknown as ProductCodec],
];

type Kind = 'future' | 'main future' | 'option' | 'strategy' | 'index' | 'custom spread';
/**
 * The position in this list goes into the seed, so reordering it changes which records each kind
 * is tested with.
 */
const KINDS: Kind[] = ['future', 'main future', 'option', 'strategy', 'index', 'custom spread'];
/**
 * Both future kinds share a product type and a class; in `randomProduct` they differ in how
 * `mainProductId` is filled.
 */
const PRODUCT_TYPE: Record<Kind, number> = {
  future: 8,
  'main future': 8,
  option: 16,
  strategy: 128,
  index: 2,
  'custom spread': 666666,
};
const CLASS_OF: Record<Kind, string> = {
  future: 'CU',
  'main future': 'CU',
  option: 'CU-OPT',
  strategy: 'CU-SP',
  index: 'CU-IDX',
  'custom spread': '',
};
/**
 * Records per kind and version; more than a tenth of them, so at least 13 of 120, must become
 * instruments.
 */
const PER_KIND = 120;

const PRODUCT_IDS = ['N1', 'N2', 'N3', 'CU2603', 'CU2604', 'CU-MAIN', 'Ünï-商品', ''];
const CLASS_IDS = ['CU', 'CU-OPT', 'CU-SP', 'CU-IDX', 'NOPE', ''];
/**
 * The last two are the int64 limits, given as text because a JavaScript number can't hold them
 * exactly. 2 ** 53 + 2 is past the safe integers but still exact as a double.
 */
const INT64_EDGES = [
  0,
  1,
  -1,
  2 ** 31,
  -(2 ** 31),
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  2 ** 53 + 2,
  '9223372036854775807',
  '-9223372036854775808',
];

/** Half the records are built to pass the factory's checks mostly, so that the sample reaches the instruments. */
let wellFormed = false;

/**
 * For a well-formed record the chance of leaving a field out shrinks twentyfold: 0.9 becomes 0.995
 * and 0.2 becomes 0.96. A chance of 0 stays "never" in both modes, which keeps foreign sub-records
 * out of well-formed products. `make` runs only when the field is kept, so a dropped field draws
 * nothing for its content.
 */
function maybe<T>(r: SeededRandom, p: number, make: () => T): T | undefined {
  return p > 0 && r.chance(wellFormed ? 1 - (1 - p) / 20 : p) ? make() : undefined;
}

/** One of `usual` for a well-formed record, else one of `all`. */
function choose<T>(r: SeededRandom, usual: readonly T[], all: readonly T[]): T {
  return r.pick(wellFormed ? usual : all);
}

/**
 * Half the values come from the edges, the rest from around zero with either sign. Edges given as
 * text go through `Long.fromString`, since turning them into a number first would round them.
 */
function int64(r: SeededRandom): Long {
  const v = r.chance(0.5) ? r.pick(INT64_EDGES) : r.int(2_000_000_000) - 1_000_000_000;
  return typeof v === 'string' ? Long.fromString(v) : Long.fromNumber(v);
}

/**
 * Each part can be missing on its own, so incomplete days reach the factory's checks too.
 */
function day(r: SeededRandom): object {
  return {
    year: maybe(r, 0.9, () => 2020 + r.int(10)),
    month: maybe(r, 0.9, () => 1 + r.int(12)),
    day: maybe(r, 0.9, () => 1 + r.int(28)),
  };
}

/**
 * One in ten of the nanos drawn is shifted down by two billion and so is negative, outside the
 * usual range of a timestamp.
 */
function time(r: SeededRandom): object {
  return {
    seconds: maybe(r, 0.9, () => int64(r)),
    nanos: maybe(r, 0.5, () => r.int(1_000_000_000) - (r.chance(0.1) ? 2_000_000_000 : 0)),
  };
}

function decimal(r: SeededRandom): object {
  return { mantissa: maybe(r, 0.9, () => int64(r)), exponent: maybe(r, 0.8, () => r.int(40) - 25) };
}

/**
 * Lengths start at 0, so empty lists are part of the sample.
 */
function list<T>(r: SeededRandom, max: number, make: () => T): T[] {
  return Array.from({ length: r.int(max + 1) }, make);
}

function marginBase(r: SeededRandom): object {
  return {
    initialMargin: maybe(r, 0.8, () => decimal(r)),
    maintenanceMargin: maybe(r, 0.8, () => decimal(r)),
  };
}

/**
 * Picks at most one member of the oneof; "none" sends a margin that has no member, perhaps with an
 * update time.
 */
function margin(r: SeededRandom): object {
  const member = r.pick(['fixed', 'percentage', 'uniformFixed', 'uniformPercentage', 'none']);
  // A function rather than a value, so its random draws happen only for the two members that need
  // it.
  const sideSpecific = () => ({
    longMargin: maybe(r, 0.8, () => marginBase(r)),
    shortMargin: maybe(r, 0.8, () => marginBase(r)),
  });
  // `fixed` and `percentage` hold a long and a short side; the two uniform members hold one margin
  // base directly.
  const value = member === 'fixed' || member === 'percentage' ? sideSpecific() : marginBase(r);
  return {
    updatedTime: maybe(r, 0.7, () => time(r)),
    ...(member === 'none' ? {} : { [member]: value }),
  };
}

function legs(r: SeededRandom): object[] {
  return list(r, 3, () => ({
    productId: maybe(r, 0.9, () => choose(r, ['CU2603', 'CU2604'], PRODUCT_IDS)),
    quantity: maybe(r, 0.9, () => r.int(5)),
    side: maybe(r, 0.9, () => choose(r, [1, 2], [0, 1, 2, 3])),
    id: maybe(r, 0.8, () => choose(r, ['A', 'B'], ['A', 'B', ''])),
    productDate: maybe(r, 0.3, () => '202603'),
  }));
}

/**
 * Draws the fields of one product. The order of the draws is part of the test data: adding,
 * removing or moving one changes what the same seed gives from there on. Some fields, such as
 * `exchangeProductId` and `reutersCode`, have no place in the reader and are filled so that its
 * skipping is exercised between fields it keeps.
 */
function randomProduct(r: SeededRandom, kind: Kind): object {
  wellFormed = r.chance(0.5);
  // True for every well-formed record; otherwise true with chance `p`, and a false answer leads to
  // a random or missing class or type, or to no settle codes.
  const usual = (p: number) => wellFormed || r.chance(p);
  return {
    productId: maybe(r, 0.95, () => choose(r, ['N1', 'N2', 'N3', 'Ünï-商品'], PRODUCT_IDS)),
    productClassId: usual(0.85) ? CLASS_OF[kind] : maybe(r, 0.7, () => r.pick(CLASS_IDS)),
    productType: usual(0.9)
      ? PRODUCT_TYPE[kind]
      : maybe(r, 0.5, () => r.pick([8, 16, 128, 2, 666666, 3])),
    tickSizes: list(r, 2, () => ({
      max: maybe(r, 0.5, () => decimal(r)),
      min: maybe(r, 0.5, () => decimal(r)),
      tick: maybe(r, 0.9, () => decimal(r)),
    })),
    exchangeProductId: maybe(r, 0.3, () => 'skipped'),
    underlyingProduct: maybe(r, 0.2, () => ({
      productId: 'U',
      exchangeSymbolId: 'E',
      productType: 8,
    })),
    code: maybe(r, 0.9, () => choose(r, ['C1', 'C2'], ['C1', 'C2', ''])),
    expirationType: maybe(r, 0.8, () => r.int(7)),
    firstNoticeDay: maybe(r, 0.3, () => day(r)),
    lastTradingDay: maybe(r, 0.9, () => day(r)),
    expirationDay: maybe(r, 0.9, () => day(r)),
    calendar: maybe(r, 0.7, () => ({
      day: maybe(r, 0.8, () => day(r)),
      durations: list(r, 1, () => ({ begin: time(r) })),
      fullDurations: list(r, 3, () => ({
        begin: maybe(r, 0.9, () => time(r)),
        end: maybe(r, 0.9, () => time(r)),
        isT1: maybe(r, 0.5, () => r.chance(0.5)),
        type: maybe(r, 0.9, () => r.int(5)),
      })),
    })),
    status: maybe(r, 0.92, () => choose(r, [1, 2], [0, 1, 2, 3, 4, 5])),
    future: maybe(
      r,
      kind === 'future' || kind === 'main future' ? 0.95 : wellFormed ? 0 : 0.1,
      () => ({
        mainProductId:
          kind === 'main future'
            ? choose(r, ['CU2603', 'CU2604'], ['CU2603', 'CU2604', 'N1', ''])
            : wellFormed
              ? undefined
              : maybe(r, 0.1, () => r.pick(['CU2603', ''])),
        mainProductRecords: list(r, 1, () => ({ dateTime: time(r), productID: 'X' })),
        productDate: maybe(r, 0.9, () => choose(r, ['202603'], ['202603', ''])),
        firstDeliveryDay: maybe(r, 0.2, () => 3),
      }),
    ),
    option: maybe(r, kind === 'option' ? 0.95 : wellFormed ? 0 : 0.1, () => ({
      callPut: maybe(r, 0.9, () => r.int(4)),
      strikePrice: maybe(r, 0.9, () => decimal(r)),
      exerciseStartDate: maybe(r, 0.2, () => time(r)),
      productDate: maybe(r, 0.2, () => '202603'),
      groupId: maybe(r, 0.9, () =>
        choose(r, ['CU2603-OPT'], ['CU2603-OPT', 'CU2603-OPT', 'MISSING', '']),
      ),
    })),
    strategy: maybe(r, kind === 'strategy' ? 0.95 : wellFormed ? 0 : 0.05, () => ({
      type: maybe(r, 0.5, () => 3),
      legs: legs(r),
    })),
    customSpread: maybe(r, kind === 'custom spread' ? 0.95 : wellFormed ? 0 : 0.05, () => ({
      expression: maybe(r, 0.9, () => 'A-B'),
      legs: legs(r),
      creator: maybe(r, 0.8, () => 'trader'),
      createTime: maybe(r, 0.8, () => time(r)),
      name: maybe(r, 0.9, () => r.pick(['fly', 'Schmetterling-蝶'])),
      decimalLocator: maybe(r, 0.9, () => r.int(4)),
      seriesId: maybe(r, 0.9, () => r.pick(['S1', 'S2'])),
      versionId: maybe(r, 0.9, () => choose(r, [1, 2, 3], [0, 1, 2, 3])),
      shareInGroup: maybe(r, 0.7, () => r.chance(0.5)),
    })),
    expirationClearTime: maybe(r, 0.85, () => time(r)),
    sequenceId: maybe(r, 0.9, () => `${r.int(9)}:${r.int(99)}`),
    termInfo: maybe(r, 0.5, () => r.int(100)),
    reutersCode: maybe(r, 0.2, () => 'RIC'),
    settleCodes: usual(0.5) ? { 1: 'A.SHF', [r.int(5)]: r.pick(['B', '']) } : {},
    margin: maybe(r, 0.6, () => margin(r)),
  };
}

/** An instrument's data with every model object it refers to given by kind and id, comparable across caches. */
function plain(value: unknown, top = true): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((v) => plain(v, false));
  }
  // `Object.entries` of a Map is empty, so without this branch two different maps would compare as
  // equal.
  if (value instanceof Map) {
    return [...value.entries()].map(([k, v]) => [k, plain(v, false)]);
  }
  const model = value as { id?: unknown; type?: unknown; constructor: { name: string } };
  // A nested object with an `id` method is cut down to its class name and id. That keeps the walk
  // from following references through the whole model, and lets objects from two worlds match. The
  // outermost value is exempt, because its own fields are what is being compared.
  if (!top && typeof model.id === 'function') {
    return `${model.constructor.name}:${String((model.id as () => unknown).call(value))}`;
  }
  // Copying into a bare object drops the prototype, so fields alone decide equality.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = plain(v, false);
  }
  return out;
}

/**
 * What one message led to; `instrument` is undefined when the factory gave nothing, and `main`
 * when there was no main-instrument event.
 */
interface Outcome {
  instrument: unknown;
  main: unknown;
  warnings: string[];
}

/**
 * Parses the messages in order in one world, so a later message meets whatever the earlier ones
 * left there. `warnings` is the live array of the running test, which grows as the factory warns.
 */
function parseAll(
  world: ReferenceWorld,
  messages: ProductMessage[],
  warnings: string[],
): Outcome[] {
  return messages.map((m) => {
    // Remembering the length before the parse lets the slice below pick out this message's own
    // warnings, even though both runs of a test append to the same array.
    const before = warnings.length;
    const parsed = world.factory.parseInstrument(m);
    const instrument = parsed
      ? {
          kind: parsed.instrument.constructor.name,
          data: plain((parsed.instrument as unknown as { copyData(): unknown }).copyData()),
        }
      : undefined;
    // The spread makes the event a bare object, so the models in its fields are nested values and
    // print as class and id.
    const main = parsed?.mainInstrumentEvent ? plain({ ...parsed.mainInstrumentEvent }) : undefined;
    return { instrument, main, warnings: warnings.slice(before) };
  });
}

let warnings: string[];
// A new capture for each test, and a release after it, so warnings don't carry over from one test
// to the next.
beforeEach(() => {
  warnings = captureWarnings();
});
afterEach(() => releaseWarnings());

describe.each(VERSIONS)('products read straight from the wire of %s', (version, Product) => {
  it.each(KINDS)('make the same %s instruments as the generated decoder', (kind) => {
    // The seed depends on kind and version but not on the run, so a failure repeats. For options
    // in 3.14 it is 24301 + 2 * 7919 + 314 = 40453.
    const r = new SeededRandom(
      0x5eed + KINDS.indexOf(kind) * 7919 + Number(version.replace('.', '')),
    );
    // Encoded once, so both paths get the very same bytes.
    const bodies = Array.from({ length: PER_KIND }, () =>
      Product.encode(Product.create(randomProduct(r, kind))).finish(),
    );
    // Both runs start from a new `seededWorld()`; sharing one would let the second run find what
    // the first had left.
    const decoded = parseAll(
      seededWorld(),
      bodies.map((b) => Product.decode(b) as ProductMessage),
      warnings,
    );
    const read = parseAll(
      seededWorld(),
      bodies.map((b) => readProduct(b)),
      warnings,
    );
    // `toEqual` treats a property set to undefined like a missing one, so that difference alone
    // doesn't fail the test.
    expect(read).toEqual(decoded);
    // The sample must reach the instruments, not only the checks that turn records away.
    expect(decoded.filter((o) => o.instrument !== undefined).length).toBeGreaterThan(PER_KIND / 10);
  });

  it('refuses a cut-off body wherever the generated decoder does, and reads the same where both read', () => {
    const r = new SeededRandom(42);
    for (let i = 0; i < 200; i++) {
      const body = Product.encode(Product.create(randomProduct(r, r.pick(KINDS)))).finish();
      // The cut may fall between two fields, which leaves a shorter body that is still valid. The
      // test therefore compares whether each side refuses instead of expecting a refusal every
      // time.
      const cut = body.subarray(0, r.int(body.length));
      // Folds any exception into one marker, since the two readers may throw different error
      // types.
      const attempt = (read: () => unknown): unknown => {
        try {
          return read();
        } catch {
          return 'refused';
        }
      };
      const decoded = attempt(() => Product.decode(cut));
      const direct = attempt(() => readProduct(cut));
      expect(direct === 'refused').toBe(decoded === 'refused');
    }
  });
});

describe('the direct reader', () => {
  // A tag is the field number times 8 plus the wire type. In the first case 0x18 is field 3 as a
  // varint and gives 8, while 0x1d is field 3 again as four fixed bytes, which must leave the 8
  // alone. In the second, 0x72 is field 14 sent twice, and the later record's text "X" stays.
  it.each([
    [
      'a field of the wrong wire type, which is skipped as unknown',
      [0x0a, 0x02, 0x50, 0x31, 0x18, 0x08, 0x1d, 0x01, 0x02, 0x03, 0x04],
      { productId: 'P1', productType: 8 },
    ],
    [
      'the last of two sub-records, which replaces the first',
      [0x72, 0x02, 0x1a, 0x00, 0x72, 0x03, 0x1a, 0x01, 0x58],
      { future: { productDate: 'X' } },
    ],
    [
      'a negative enum sent in ten bytes',
      [0x18, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01],
      { productType: -1 },
    ],
  ])('reads %s', (_name, bytes, expected) => {
    // `toMatchObject` lets the result hold more than is listed, such as the `tickSizes` and
    // `settleCodes` that the reader fills in even when none were sent.
    expect(readProduct(new Uint8Array(bytes))).toMatchObject(expected);
  });

  // In the first case 0xc3 opens a two-byte character, but 0x28 can't continue one. In the second,
  // five bytes are announced and one follows.
  it.each([
    ['text that is not UTF-8', [0x0a, 0x02, 0xc3, 0x28]],
    ['a length past the end', [0x0a, 0x05, 0x41]],
    ['field number 0', [0x00, 0x01]],
    ['an end-group tag without its start', [0x0c]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => readProduct(new Uint8Array(bytes))).toThrow();
  });

  // Seven repeats give 70 characters, the longest text used here; asking for more would quietly
  // return 70.
  const ascii = (length: number) => 'ABCDEFGHIJ'.repeat(7).slice(0, length);
  // The ASCII lengths run from 62 to 65 to cover both sides of 64. Non-ASCII texts take more bytes
  // than characters: 60 letters and two Chinese characters are 62 characters but 66 bytes.
  it.each([
    ['short ASCII', ['A', ascii(62), ascii(63)]],
    ['ASCII past the short-text length', [ascii(64), ascii(65), ascii(70)]],
    ['non-ASCII, short and long', ['é', 'Ünï-商品', `${ascii(60)}商品`, `商品${ascii(64)}`]],
  ])('reads %s texts as the generated decoder does', (_name, texts) => {
    const Product = VERSIONS[0][1];
    for (const text of texts) {
      // One text goes into three fields because they are read differently: the id by `string`, the
      // class id and the code by `stringLike`, the code with the id just read as its likely value.
      const body = Product.encode(
        Product.create({ productId: text, productClassId: text, code: text }),
      ).finish();
      const decoded = Product.decode(body) as ProductMessage;
      expect(readProduct(body)).toMatchObject({
        productId: decoded.productId,
        productClassId: decoded.productClassId,
        code: decoded.code,
      });
    }
  });

  it('reads each text from its own bytes where it resembles the text read before it', () => {
    const Product = VERSIONS[0][1];
    // The reader remembers class and group ids between calls, so the order of the sequence is part
    // of the test.
    const read = (fields: object) => readProduct(Product.encode(Product.create(fields)).finish());
    // Class and group ids that repeat from product to product, and codes equal to their id, are taken
    // from the text read before: a text of the same length, a prefix or a longer one must not be.
    const sequence = [
      { productId: 'CU2603', code: 'CU2603', productClassId: 'CU', option: { groupId: 'G1' } },
      { productId: 'CU2604', code: 'CU2603', productClassId: 'CU', option: { groupId: 'G1' } },
      { productId: 'CU2605', code: 'CU260', productClassId: 'CV', option: { groupId: 'G2' } },
      { productId: 'CU2606', code: 'CU26060', productClassId: 'C', option: { groupId: 'G' } },
      { productId: 'é', code: 'é', productClassId: 'é', option: { groupId: 'G10' } },
      { productId: 'e', code: 'é', productClassId: 'CV', option: { groupId: '' } },
    ];
    expect(sequence.map(read)).toEqual(sequence.map((fields) => expect.objectContaining(fields)));
    // A lone Latin-1 byte is no UTF-8, even right after a text whose character has that code.
    expect(read({ productClassId: 'é' }).productClassId).toBe('é');
    // 0x12 is the class id field, whose remembered value is now "é"; in UTF-8 that character is
    // the two bytes 0xc3 0xa9, not 0xe9.
    expect(() => readProduct(new Uint8Array([0x12, 0x01, 0xe9]))).toThrow();
  });

  it('keeps the last member of the margin oneof, as the generated decoder does', () => {
    const Product = VERSIONS[0][1];
    // Field 2 of the margin with two bytes inside: an empty long side.
    const fixed = [0x12, 0x02, 0x0a, 0x00];
    const uniformPercentage = [0x2a, 0x00];
    // 0xba 0x01 is the two-byte tag of field 23, the product's margin. The length that follows is
    // 4 + 2 = 6, covering both members.
    const body = new Uint8Array([
      0xba,
      0x01,
      fixed.length + uniformPercentage.length,
      ...fixed,
      ...uniformPercentage,
    ]);
    const decoded = Product.decode(body) as ProductMessage;
    // Checking the keys shows that `fixed` is gone altogether, not merely set to undefined.
    expect(Object.keys(readProduct(body).margin ?? {})).toEqual(['uniformPercentage']);
    // The generated class may give null for an unset member, so null and undefined both pass.
    expect(decoded.margin?.fixed ?? undefined).toBeUndefined();
  });
});

/*
 * Checks the record factory JsonModel and its field kinds through small classes declared here.
 * Reading applies the rule of each declared field to a plain object and gives an instance of the
 * class, or throws a JsonReadError that carries the path of the bad value; toJson writes the
 * fields back in declared order. Sample gathers the common field kinds, with Tag as its nested
 * record. The last group uses Branch, a tree that contains its own kind and keeps keys its model
 * does not list.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { f, JsonModel, JsonReadError, type ModelType } from './json';

class Tag extends JsonModel({ name: f.text, weight: f.real }) {}

class Sample extends JsonModel({
  id: f.text,
  count: f.int,
  ratio: f.real,
  enabled: f.bool.or(false),
  names: f.textList.or([]),
  tag: f.model(() => Tag),
  tags: f.modelList(() => Tag),
  extra: f.any,
  kind: f.oneOf(['a', 'b'] as const),
}) {
  label(): string {
    return `${this.id}:${this.count ?? '-'}`;
  }
}

/**
 * Gives every field of Sample a value and holds no other key, so a record read from it must write
 * back exactly this object.
 */
const full = {
  id: 'x1',
  count: 3,
  ratio: 0.5,
  enabled: true,
  names: ['n'],
  tag: { name: 't', weight: 1.5 },
  tags: [{ name: 'u', weight: 2 }],
  extra: { any: [1, 'two'] },
  kind: 'b',
};

describe('JsonModel reading', () => {
  it('reads every field and writes every key back in field order', () => {
    // The extra key is passed over without an error and is missing from the output, since Sample
    // does not ask to keep unknown keys.
    const s = Sample.fromJson({ unknown: 1, ...full });
    expect(s).toBeInstanceOf(Sample);
    expect(s.label()).toBe('x1:3');
    expect(s.tag).toBeInstanceOf(Tag);
    // The key list is compared separately because toEqual ignores the order of an object's keys.
    expect(Object.keys(s.toJson())).toEqual(['id', 'count', 'ratio', 'enabled', 'names', 'tag', 'tags', 'extra', 'kind']);
    expect(s.toJson()).toEqual(full);
  });

  it.each([
    ['absent', {}],
    ['null', { id: null, count: null, ratio: null, enabled: null, names: null, tag: null, tags: null, extra: null, kind: null }],
  ])('an %s key gives null or the default', (_case, json) => {
    const s = Sample.fromJson(json);
    // An explicit null counts as absent, so it too is replaced by the default: enabled becomes
    // false and names an empty list.
    expect(s.toJson()).toEqual({ id: null, count: null, ratio: null, enabled: false, names: [], tag: null, tags: null, extra: null, kind: null });
  });

  it.each([
    ['a number for a text', { id: 1 }, 'id'],
    ['a fraction for an integer', { count: 1.5 }, 'count'],
    ['a text for an integer', { count: '3' }, 'count'],
    ['a text for a real', { ratio: '0.5' }, 'ratio'],
    ['a text for a flag', { enabled: 'true' }, 'enabled'],
    ['a number in a text list', { names: ['a', 2] }, 'names'],
    ['a list for a record', { tag: [] }, 'tag'],
    ['a wrong type inside a record', { tag: { weight: 'heavy' } }, 'tag.weight'],
    ['a null element of a record list', { tags: [{ name: 'a' }, null] }, 'tags[1]'],
    ['an unknown enumeration text', { kind: 'c' }, 'kind'],
  ])('%s fails the whole reading', (_case, json, path) => {
    // This assertion must come first: it proves that the reading throws, without which the check
    // inside the catch below could be skipped unnoticed.
    expect(() => Sample.fromJson(json)).toThrow(JsonReadError);
    try {
      Sample.fromJson(json);
    } catch (err) {
      // The path joins nested keys with a dot and counts record list elements from zero, so the
      // null second tag is tags[1]; a bad element of a text list is reported under the list's key
      // alone.
      expect((err as JsonReadError).path).toBe(path);
    }
  });

  it('takes a whole number for a real field (JSON.parse cannot tell 30 from 30.0)', () => {
    expect(Tag.fromJson(JSON.parse('{"weight": 30.0}')).weight).toBe(30);
  });

  it('needs an object for the plain form; the lenient form takes nothing as an empty record', () => {
    expect(() => Sample.fromJson(undefined)).toThrow(JsonReadError);
    expect(() => Sample.fromJson([])).toThrow(JsonReadError);
    const empty = Sample.fromJsonLenient(null);
    expect(empty).toBeInstanceOf(Sample);
    expect(empty.id).toBeNull();
    expect(empty.names).toEqual([]);
    expect(Sample.fromJsonLenient({ id: 'y' }).id).toBe('y');
    // Leniency covers only the missing object; a field of the wrong type still throws.
    expect(() => Sample.fromJsonLenient({ id: 2 })).toThrow(JsonReadError);
  });

  it('gives every record its own default list', () => {
    const a = Sample.fromJson({});
    // If the default list were one shared array, this push would show up in the records made
    // afterwards.
    a.names.push('only a');
    expect(Sample.fromJson({}).names).toEqual([]);
    expect(new Sample().names).toEqual([]);
  });

  it('reads a field from another key and writes it under its own', () => {
    class Phone extends JsonModel({ mobile: f.text, showMobile: f.text.from('mobile') }) {}
    const p = Phone.fromJson({ mobile: '138', showMobile: '***' });
    // The "***" under the field's own key is ignored: both fields take "138" from mobile, and each
    // is written under its own name.
    expect(p.toJson()).toEqual({ mobile: '138', showMobile: '138' });
  });

  it('keeps null elements of a nullable text list and refuses other elements', () => {
    class Routes extends JsonModel({ names: f.nullableTextList }) {}
    expect(Routes.fromJson({ names: ['A', null] }).toJson()).toEqual({ names: ['A', null] });
    expect(() => Routes.fromJson({ names: ['A', 1] })).toThrow(JsonReadError);
    expect(() => Routes.fromJson({ names: 'A' })).toThrow(JsonReadError);
  });

  it('reads a custom field by its own rule and fails on what the rule refuses', () => {
    // Returning undefined is how a rule refuses a value; "no" is accepted and gives false, whereas
    // 1 is refused and ends in a JsonReadError.
    const flagOrText = f.custom<boolean>('flag or text', (raw) => (typeof raw === 'string' ? raw === 'yes' : typeof raw === 'boolean' ? raw : undefined), (v) => v);
    class Switch extends JsonModel({ on: flagOrText }) {}
    // A soft expectation lets the following ones run even if it fails, so one run shows every
    // wrong value.
    expect.soft(Switch.fromJson({ on: 'yes' }).on).toBe(true);
    expect.soft(Switch.fromJson({ on: 'no' }).on).toBe(false);
    expect.soft(Switch.fromJson({ on: true }).toJson()).toEqual({ on: true });
    expect.soft(Switch.fromJson({}).on).toBeNull();
    expect(() => Switch.fromJson({ on: 1 })).toThrow(JsonReadError);
  });

  it('types nested records as their classes', () => {
    const s = Sample.fromJson(full);
    // These expectations are settled by the type checker; at run time they test nothing.
    expectTypeOf(s.tag).toEqualTypeOf<Tag | null>();
    expectTypeOf(s.tags).toEqualTypeOf<Tag[] | null>();
    expectTypeOf(Tag.fromJson({})).toEqualTypeOf<Tag>();
  });

  it('builds records in code with the given fields and the rest empty', () => {
    const s = new Sample({ id: 'made', tags: [new Tag({ name: 'n' })] });
    // Records made in code are filled like those read from JSON: the nested tag got only a name,
    // yet its weight is written as null.
    expect(s.toJson()).toMatchObject({ id: 'made', count: null, enabled: false, tags: [{ name: 'n', weight: null }] });
  });
});

describe('required fields, unknown keys and lists of the own kind', () => {
  // A tree record as other programs store it too: they may add keys of their own at any level.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
  interface Branch {
    /**
     * The list's factory below is typed as a model of plain objects, so this declaration, merged
     * into the class, is what gives the children the type Branch.
     */
    children: Branch[];
  }
  // eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
  class Branch extends JsonModel({ tag: f.model(() => Tag).required(), children: f.selfList((): ModelType<object> => Branch).or([]) }, { keepUnknownKeys: true }) {}

  it('keeps the keys the model does not list at every level and writes them after the known ones', () => {
    const json = { colour: 'red', tag: { name: 't', weight: 1 }, children: [{ tag: { name: 'u', weight: 2 }, children: [], folded: true, note: null }], layout: { x: 1 } };
    const branch = Branch.fromJson(json);
    // Each level holds its own extra keys: colour and layout stay with the root, folded and note
    // with the child, where the null is kept as a value.
    expect(branch.unknownKeys).toEqual({ colour: 'red', layout: { x: 1 } });
    expect(branch.children[0]).toBeInstanceOf(Branch);
    expect(branch.children[0]!.unknownKeys).toEqual({ folded: true, note: null });
    const written = branch.toJson();
    // The input starts with colour, but the declared fields are written first and the kept keys
    // follow in the order they came.
    expect(Object.keys(written)).toEqual(['tag', 'children', 'colour', 'layout']);
    expect(written).toEqual(json);
  });

  it('gives a record made in code no unknown keys, and never lets a kept key shadow a known one', () => {
    const made = new Branch({ tag: new Tag({ name: 'n' }) });
    expect(made.unknownKeys).toEqual({});
    // The kept keys can be assigned freely, so the clash is resolved on writing: the field's value
    // wins over "stale", and only extra is added.
    made.unknownKeys = { tag: 'stale', extra: 1 };
    expect(made.toJson()).toEqual({ tag: { name: 'n', weight: null }, children: [], extra: 1 });
  });

  it.each([
    ['absent', {}],
    ['null', { tag: null }],
  ])('fails the reading when a required key is %s, also deep in the tree', (_case, child) => {
    expect(() => Branch.fromJson(child)).toThrow(JsonReadError);
    // The root itself is valid, as only its tag is required and not the tag's weight; the failure
    // comes from the child, and the message gives its path from the root.
    expect(() => Branch.fromJson({ tag: { name: 'root' }, children: [child] })).toThrow(/children\[0\]\.tag/);
  });
});

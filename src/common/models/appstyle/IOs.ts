import { defineEnum, type EnumMember } from '@/common/values/kxEnum';
import { f, JsonModel, type Field } from '../json';
import { EnumValues } from './EnumValues';

export const Category = defineEnum('Category', ['NATIVE']);
export type Category = EnumMember<typeof Category>;

export const Subcategory = defineEnum('Subcategory', ['CODING']);
export type Subcategory = EnumMember<typeof Subcategory>;

export const Vcname = defineEnum('Vcname', ['EMPTY', 'TODO_TASK']);
export type Vcname = EnumMember<typeof Vcname>;

export const categoryValues = new EnumValues<Category>(new Map([['native', Category.NATIVE]]));
export const subcategoryValues = new EnumValues<Subcategory>(new Map([['coding', Subcategory.CODING]]));
export const vcnameValues = new EnumValues<Vcname>(
  new Map([
    ['', Vcname.EMPTY],
    ['todoTask', Vcname.TODO_TASK],
  ]),
);

/** A key read through a table: a text the table doesn't know, or any other value, reads as null. */
function tableField<T>(table: EnumValues<T>): Field<T | null> {
  return f.custom<T | null>(
    'enumerated text',
    (raw) => table.read(raw),
    (member) => (member === null ? null : (table.reverse.get(member) ?? null)),
  );
}

/** The other mobile platform's entry of a native app (carried, not used). */
export class IOs extends JsonModel({
  category: tableField(categoryValues),
  subcategory: tableField(subcategoryValues),
  storyboard: f.text,
  vcname: tableField(vcnameValues),
}) {}

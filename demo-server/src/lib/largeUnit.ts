/**
 * A unit of many persons, made when the demo server starts (and after each reset) rather than seeded, for the
 * benchmark of long lists: "大型事业部" under the top unit, each person with one identity in it.
 */
import type { DemoState } from '../state';
import type { Organization } from './orgRecords';

export const largeUnitDn = '大型事业部@large@U';

const surnames = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
const givenNames = '一二三四五六七八九十明亮华伟芳娜静丽强磊军洋勇艳杰娟涛超霞平刚桂';

/** A name of two or three characters, the same for a number on every start. */
function nameOf(n: number): string {
  const surname = surnames[n % surnames.length]!;
  const first = givenNames[Math.floor(n / surnames.length) % givenNames.length]!;
  const second = n % 3 === 0 ? '' : givenNames[(n * 7) % givenNames.length]!;
  return `${surname}${first}${second}`;
}

export function addLargeUnit(state: DemoState, persons: number): void {
  if (persons <= 0) return;
  const org = state.table<Organization>('organization');
  const top = org.units.find((u) => u.superior === '');
  if (!top || org.units.some((u) => u.distinguishedName === largeUnitDn)) return;
  const time = '2026-01-05 09:00:00';
  org.units.push({
    id: 'u-large',
    name: '大型事业部',
    unique: 'large',
    distinguishedName: largeUnitDn,
    shortName: '大型',
    superior: top.distinguishedName,
    orderNumber: 99,
    description: '性能测试用的大型单位',
    pinyin: '',
    pinyinInitial: '',
    typeList: ['部门'],
    createTime: time,
    updateTime: time,
  });
  for (let n = 1; n <= persons; n++) {
    const number = String(n).padStart(5, '0');
    const id = `large-${number}`;
    const name = nameOf(n);
    const personDn = `${name}@${id}@P`;
    org.persons.push({
      id,
      name,
      unique: id,
      distinguishedName: personDn,
      genderType: n % 2 === 0 ? 'f' : 'm',
      employee: `KL${number}`,
      mail: `${id}@demo.kestrix.example`,
      mobile: `139${String(n).padStart(8, '0')}`,
      officePhone: '',
      superior: '',
      createTime: time,
      updateTime: time,
    });
    org.identities.push({
      id: `i-${id}`,
      name,
      unique: `${id}-large`,
      distinguishedName: `${name}@${id}-large@I`,
      person: personDn,
      unit: largeUnitDn,
      major: true,
      orderNumber: n,
      createTime: time,
      updateTime: time,
    });
  }
}

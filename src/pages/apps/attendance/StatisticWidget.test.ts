/*
 * Mounts the statistics widget with a month's figures or with null, then compares the label and
 * value pairs it renders and the event its button emits.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { AttendanceV2Statistic } from '@/common/models/attendance/statistic';
import StatisticWidget from './StatisticWidget.vue';

/**
 * Pairs come back in document order, so comparing the whole array checks the sequence as well as
 * the texts.
 */
const figures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.kx-statistic__figure').map((f) => [f.find('dt').text(), f.find('dd').text()]);

describe('the statistics tab', () => {
  beforeAll(() => updateLocale('en_US'));

  it('shows the nine figures in order, a text figure as it came and "0" for each one missing', () => {
    // Three of the nine figures are given, one of them as text, and the other six have to fall
    // back to "0". Attendance is passed last but expected second, so the order cannot come from
    // the input.
    const statistic = AttendanceV2Statistic.fromJson({ averageWorkTimeDuration: '7.5', lateTimes: 2, attendance: 13 });
    const wrapper = mount(StatisticWidget, { props: { year: '2026', month: '5 Month', statistic } });
    expect(figures(wrapper)).toEqual([
      ['Average Working Hours', '7.5'],
      ['Attendance Days', '13'],
      ['Rest Days', '0'],
      ['Leave Days', '0'],
      ['Absenteeism Days', '0'],
      ['Late Times', '2'],
      ['Early Leave Times', '0'],
      ['Missed Clock-in Times', '0'],
      ['Field Work Times', '0'],
    ]);
    expect(wrapper.find('.kx-statistic__month').text()).toBe('2026 5 Month');
  });

  it('shows "0" everywhere before any statistic came, and leads to the exceptions', async () => {
    const wrapper = mount(StatisticWidget, { props: { year: '2026', month: '5 Month', statistic: null } });
    expect(figures(wrapper).map(([, value]) => value)).toEqual(Array(9).fill('0'));
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('openExceptions')).toHaveLength(1);
  });
});

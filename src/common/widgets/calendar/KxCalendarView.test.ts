/*
 * Mounts the calendar view around a fixed "today" and checks the days it draws and the events it
 * emits. The view only reports a tapped day, a turned page or a changed format; the focused day
 * and the format stay as the props give them. These tests never feed an event back, so each click
 * starts from the page first mounted.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { updateLocale } from '@/common/i18n/tr';
import KxCalendarView from './KxCalendarView.vue';
import { yearAroundRange } from './monthGrid';

/**
 * Months count from 0 in a Date, so 11 is December.
 */
const today = new Date(2026, 11, 26);
/**
 * Gives 2025-12-26 to 2027-12-26 as the selectable days.
 */
const range = yearAroundRange(today);
/**
 * The last of these lies in January, so the December page must also mark days of the neighbouring
 * month.
 */
const withEvents = new Set(['2026-12-24', '2026-12-31', '2027-01-01']);

/**
 * Mounts a month calendar; the given props come last and override the defaults. The selected day
 * carries a clock time of 15:30, so it is found on the grid only if days are compared without
 * their time.
 */
function calendar(focused: Date, props: Record<string, unknown> = {}) {
  return mount(KxCalendarView, {
    props: { focusedDay: focused, selectedDay: new Date(2026, 11, 24, 15, 30), range, format: 'month', hasEvents: (d: Date) => withEvents.has(ymd(d)), locale: 'en-US', today, ...props },
  });
}

describe('the month calendar', () => {
  beforeAll(() => updateLocale('en_US'));

  it('draws the month in whole weeks from Sunday, one marker under each day with events, the selected day and today', () => {
    const view = calendar(today);
    expect(view.get('[data-testid="calendar-title"]').text()).toBe('December 2026');
    expect(view.findAll('[role="columnheader"]').map((c) => c.text())).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    const days = view.findAll('[data-day]');
    // 1 December 2026 is a Tuesday and the 31st a Thursday, so whole weeks from Sunday run from 29
    // November to 2 January.
    expect([days[0]!.attributes('data-day'), days.at(-1)!.attributes('data-day')]).toEqual(['2026-11-29', '2027-01-02']);
    const marked = days.filter((d) => d.find('.kx-calendar__marker--on').exists()).map((d) => d.attributes('data-day'));
    expect(marked).toEqual(['2026-12-24', '2026-12-31', '2027-01-01']);
    expect(view.findAll('[aria-pressed="true"]').map((d) => d.attributes('data-day'))).toEqual(['2026-12-24']);
    expect(view.get('[aria-current="date"]').attributes('data-day')).toBe('2026-12-26');
  });

  it('reports a tapped day, and the page of a day of the next month', async () => {
    const view = calendar(today);
    await view.get('[data-day="2026-12-10"]').trigger('click');
    await view.get('[data-day="2027-01-01"]').trigger('click');
    expect(view.emitted('daySelected')!.map(([selected]) => ymd(selected as Date))).toEqual(['2026-12-10', '2027-01-01']);
    // Only the tap on 1 January turns the page, since 10 December already lies in the month shown.
    expect(view.emitted('pageChanged')!.map(([focused]) => ymd(focused as Date))).toEqual(['2027-01-01']);
  });

  it('turns to the first day of the month before or after, and not beyond the range, whose days outside are disabled', async () => {
    const view = calendar(today);
    await view.get('[data-testid="calendar-previous"]').trigger('click');
    await view.get('[data-testid="calendar-next"]').trigger('click');
    // The second click gives January and not December again, because the focused day is still 26
    // December after the first.
    expect(view.emitted('pageChanged')!.map(([focused]) => ymd(focused as Date))).toEqual(['2026-11-01', '2027-01-01']);

    const first = calendar(range.first);
    // The page before would be November 2025, which ends before the first selectable day.
    expect(first.get('[data-testid="calendar-previous"]').attributes('disabled')).toBeDefined();
    expect(first.get('[data-day="2025-12-25"]').attributes('disabled')).toBeDefined();
    await first.get('[data-day="2025-12-25"]').trigger('click');
    // emitted() gives undefined for an event that never occurred, so the tap on a disabled day was
    // not reported.
    expect(first.emitted('daySelected')).toBeUndefined();
    const last = calendar(new Date(2027, 11, 1));
    expect(last.get('[data-testid="calendar-next"]').attributes('disabled')).toBeDefined();
    expect(last.get('[data-day="2027-12-27"]').attributes('disabled')).toBeDefined();
  });

  it('shows one week in the week format, and the switch to the other format with its label', async () => {
    const view = calendar(today, { format: 'week', formats: ['week', 'month'], formatLabels: { week: 'Week View', month: 'Month View' } });
    expect(view.findAll('[data-day]').map((d) => d.attributes('data-day'))).toEqual(['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26']);
    // The button is labelled with the format it switches to, not the one shown.
    expect(view.get('[data-testid="calendar-format"]').text()).toBe('Month View');
    await view.get('[data-testid="calendar-format"]').trigger('click');
    expect(view.emitted('formatChanged')).toEqual([['month']]);
    await view.get('[data-testid="calendar-next"]').trigger('click');
    // 26 December 2026 is a Saturday, the last day of its week, so the next page starts on the
    // very next day.
    expect(ymd(view.emitted('pageChanged')![0]![0] as Date)).toBe('2026-12-27');
  });

  it('names months and days in the app\'s language', () => {
    // The app's locale is still en_US here, so the Chinese names come from the locale prop.
    const view = calendar(today, { locale: 'zh-CN' });
    expect(view.get('[data-testid="calendar-title"]').text()).toBe('2026年12月');
    expect(view.findAll('[role="columnheader"]')[0]!.text()).toBe('周日');
  });
});

/*
 * Checks what the paged list shows beneath its rows as its pager moves between loading, failed,
 * idle and done. Most tests hold the pager's requests open, so a test can look at the list
 * mid-load and then choose the reply: rows, an empty page or null for a failure. The rows
 * themselves are not asserted on, only the foot, the pager's state and the number of requests
 * made.
 */
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { updateLocale } from '@/common/i18n/tr';
import KxPagedList from './KxPagedList.vue';
import { flushPromises } from '@/test/flushPromises';
import { listPager, type PageReply } from './ListPager';
import { eventually } from '../../../test/eventually';

/** A pager whose requests wait until the test answers the latest. */
function heldPager(onFailure: 'retry' | 'end' = 'retry') {
  // Each load adds its resolver here, so the length counts the requests made and the last entry
  // belongs to the latest one.
  const answers: ((reply: PageReply<{ id: string }>) => void)[] = [];
  const pager = listPager<{ id: string }>({ onFailure, load: () => new Promise((resolve) => answers.push(resolve)) });
  const answer = async (reply: PageReply<{ id: string }>) => {
    answers.at(-1)!(reply);
    // Lets the pager take in the reply first; the tick after it lets the list redraw from the new
    // state.
    await flushPromises();
    await nextTick();
  };
  return { pager, answer, asked: () => answers.length };
}

/**
 * Without `empty` the slot is left out altogether, so the list falls back to its own empty row.
 */
function mountList(pager: ReturnType<typeof heldPager>['pager'], empty?: string) {
  const Page = defineComponent({
    render: () =>
      h(KxPagedList<{ id: string }>, { pager, keyOf: (row: { id: string }) => row.id }, {
        row: ({ item }: { item: { id: string } }) => h('div', { class: 'row' }, item.id),
        ...(empty ? { empty: () => h('p', { class: 'mine' }, empty) } : {}),
      }),
  });
  return mount(Page, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'md' }]] } });
}

/**
 * The test ids present, in the order of this array and not in page order.
 */
const foot = (wrapper: ReturnType<typeof mountList>) =>
  ['list-loading', 'list-failed', 'list-empty', 'list-no-more'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists());

describe('KxPagedList below its rows (happy-dom lays nothing out, so no row is drawn)', () => {
  // The tests compare English texts such as "Failed to load.", so the locale is fixed first.
  beforeAll(() => updateLocale('en_US'));

  it('shows loading while the first page comes, then a retry row that asks again, then the empty row', async () => {
    const { pager, answer, asked } = heldPager();
    const wrapper = mountList(pager);
    void pager.refresh();
    // From the task after the build.
    await eventually(() => expect(foot(wrapper)).toEqual(['list-loading']));
    await answer(null);
    expect(foot(wrapper)).toEqual(['list-failed']);
    expect(wrapper.get('[data-testid="list-failed"]').text()).toContain('Failed to load.');
    await wrapper.get('[data-testid="list-retry"]').trigger('click');
    // Two requests: the refresh and the retry. The loading row has already taken the place of the
    // failed one.
    expect([asked(), foot(wrapper)]).toEqual([2, ['list-loading']]);
    await answer([]);
    expect(foot(wrapper)).toEqual(['list-empty']);
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('Empty!');
    wrapper.unmount();
  });

  it('takes the page\'s own empty row, and shows no row at all while more may come', async () => {
    const { pager, answer } = heldPager('end');
    const wrapper = mountList(pager, 'No tasks for you');
    void pager.refresh();
    // A reply of 15 rows leaves the pager idle, not done, so `loadMore` can still ask for another
    // page.
    await answer(Array.from({ length: 15 }, (_, i) => ({ id: `r${i}` })));
    expect([pager.status, foot(wrapper)]).toEqual(['idle', []]);
    void pager.loadMore();
    await nextTick();
    expect(foot(wrapper)).toEqual(['list-loading']);
    await answer(null);
    // Paging ends on a failure here; the rows stay and no retry is offered.
    expect([pager.status, pager.items.length, foot(wrapper)]).toEqual(['done', 15, []]);
    void pager.refresh();
    await answer([]);
    expect(wrapper.find('.mine').text()).toBe('No tasks for you');
    wrapper.unmount();
  });

  it('draws no spinner for a first page whose reply is in as the list is built', async () => {
    const pager = listPager<{ id: string }>({ onFailure: 'retry', load: () => Promise.resolve([{ id: 'r1' }]) });
    // Started before the mount, so the list is built while the status is still 'loading' although
    // the reply is already resolved.
    void pager.refresh();
    expect(pager.status).toBe('loading');
    const spinners: string[] = [];
    // Catches a spinner that is drawn and removed again before the test next looks; what counts is
    // that it appeared at all.
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="list-loading"]')) spinners.push(pager.status);
    });
    seen.observe(document.body, { childList: true, subtree: true });
    const wrapper = mountList(pager);
    // The observer reports only after the current code yields, so the state right after the mount
    // is looked at directly.
    if (wrapper.find('[data-testid="list-loading"]').exists()) spinners.push(pager.status);
    await eventually(() => expect(pager.status).not.toBe('loading'));
    // Flushed before `disconnect`, which would discard changes not yet reported.
    await flushPromises();
    seen.disconnect();
    expect(spinners).toEqual([]);
    wrapper.unmount();
  });

  it('ends the pull-to-refresh spinner also when the refresh is dropped because a page is still on its way', async () => {
    const { pager, answer, asked } = heldPager();
    const wrapper = mountList(pager);
    void pager.refresh();
    await nextTick();
    const complete = vi.fn(async () => undefined);
    const pull = new CustomEvent('ionRefresh', { detail: { complete } });
    // Dispatching would make the refresher element the target; an own property hides that, so
    // `complete` is the same mock through the target as through the detail.
    Object.defineProperty(pull, 'target', { value: { complete } });
    wrapper.find('ion-refresher').element.dispatchEvent(pull);
    await eventually(() => expect(complete).toHaveBeenCalledTimes(1));
    // The page on its way was not asked for again.
    expect(asked()).toBe(1);
    // Settles the request still held, so the load does not stay pending past the test.
    await answer([]);
    wrapper.unmount();
  });
});

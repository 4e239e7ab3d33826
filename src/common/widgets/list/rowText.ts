import type { ObjectDirective } from 'vue';

/**
 * An element's text that a re-bound row changes (`v-row-text="person.name"`): written into the element's one text
 * node, which stays. Vue sets an element's only text as `textContent`, which takes the text node out and puts a new
 * one in, so the browser lays the text out from scratch (a new layout object) where it could have changed its
 * characters alone.
 */
export const vRowText: ObjectDirective<HTMLElement, string> = {
  beforeMount(el, { value }) {
    el.textContent = value;
  },
  beforeUpdate(el, { value, oldValue }) {
    if (value === oldValue) return;
    const text = el.firstChild;
    if (text && text === el.lastChild && text.nodeType === Node.TEXT_NODE) (text as Text).data = value;
    else el.textContent = value;
  },
  // On the server, the text as the element's content.
  getSSRProps: ({ value }) => ({ textContent: value }),
};

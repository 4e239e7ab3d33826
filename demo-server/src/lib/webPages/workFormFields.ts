/**
 * The fields of a work form (demo-server/data/webPages.json "forms", by process): shown as a list to read, or as
 * inputs where the person fills the form in, the dates and persons chosen through the app's own pickers.
 */
import { escapeHtml } from './pageText';

/**
 * `kind` decides which of the other members count: `options` is read for a choice, `endKey` and
 * `multiple` for the picker kinds, `unit` for numbers and money.
 */
export interface FormField {
  key: string;
  label: string;
  kind: 'choice' | 'date' | 'dateRange' | 'number' | 'money' | 'person' | 'line' | 'text' | 'picture';
  options?: string[];
  /** The key of a range's last day. */
  endKey?: string;
  unit?: string;
  /** A person field that takes several persons. */
  multiple?: boolean;
}

export type FormValues = Readonly<Record<string, unknown>>;

/**
 * Anything but a string or a number becomes empty text, so null, a missing key or an array reads
 * as not filled in, while the number 0 gives "0" and counts as filled in.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Groups thousands and fixes two decimals: "1234.5" becomes "1,234.50". Text that is no finite
 * number is returned as it was entered.
 */
function moneyText(value: unknown): string {
  const amount = Number(textOf(value));
  // The test for empty text is needed because Number('') is 0, which would show an unfilled amount
  // as "0.00".
  return textOf(value) === '' || !Number.isFinite(amount) ? textOf(value) : amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** A field's value as the form shows it to read ("" when not filled in). */
export function fieldText(field: FormField, values: FormValues): string {
  const value = textOf(values[field.key]);
  if (field.kind === 'dateRange') {
    const end = textOf(values[field.endKey ?? '']);
    // The second day appears when it differs from the first, so a one-day range reads as a single
    // date. Without a first day the range counts as not filled in, even when the last day is set.
    return value && end && end !== value ? `${value} 至 ${end}` : value;
  }
  if (value === '') return '';
  // 1200 with the unit 元 reads "1,200.00 元"; the trim drops the trailing space when there is no
  // unit.
  if (field.kind === 'money') return `${moneyText(value)} ${field.unit ?? ''}`.trim();
  if (field.kind === 'number' && field.unit) return `${value} ${field.unit}`;
  return value;
}

/**
 * Pictures are left out because their content isn't text. Escaping happens here, after
 * `fieldText`, so that function must go on returning plain text.
 */
export function readOnlyFields(fields: readonly FormField[], values: FormValues): string {
  return `<dl class="fields">${fields
    .filter((f) => f.kind !== 'picture')
    .map((f) => {
      const text = fieldText(f, values);
      return `<div><dt>${escapeHtml(f.label)}</dt><dd>${text ? escapeHtml(text) : '<span class="meta">未填写</span>'}</dd></div>`;
    })
    .join('')}</dl>`;
}

/**
 * Builds the control for the kinds that are typed or selected. `editableFields` sends the picker
 * kinds to `pickerOf` instead, so they don't reach the default branch.
 */
function inputOf(field: FormField, values: FormValues, id: string): string {
  const value = escapeHtml(textOf(values[field.key]));
  const key = escapeHtml(field.key);
  switch (field.kind) {
    case 'choice':
      // Options are compared with the unescaped value, since an option such as "A&B" would not
      // equal its escaped form. The options carry no value attribute, so their text is what
      // `formValues()` collects. A stored value that is no longer among the options leaves the
      // prompt selected and is collected as empty.
      return `<select id="${id}" data-key="${key}"><option value="">请选择</option>${(field.options ?? [])
        .map((o) => `<option${o === textOf(values[field.key]) ? ' selected' : ''}>${escapeHtml(o)}</option>`)
        .join('')}</select>`;
    case 'text':
      return `<textarea id="${id}" data-key="${key}" placeholder="请输入${escapeHtml(field.label)}">${value}</textarea>`;
    case 'number':
    case 'money':
      // The amount goes in as stored, not through `moneyText`: grouped text such as "1,234.50"
      // would be collected again as it stands, and Number() can't read it.
      return `<input id="${id}" data-key="${key}" inputmode="decimal" value="${value}" placeholder="${escapeHtml(field.unit ? `单位：${field.unit}` : '请输入')}" />`;
    case 'line':
      return `<input id="${id}" data-key="${key}" value="${value}" placeholder="请输入${escapeHtml(field.label)}" />`;
    default:
      return '';
  }
}

/** A button that opens one of the app's pickers; its text is what was chosen. */
function pickerOf(field: FormField, values: FormValues, id: string): string {
  const text = fieldText(field, values);
  const hint = field.kind === 'person' ? '请选择人员' : field.kind === 'picture' ? '拍照或从相册选择' : '请选择日期';
  // `formValues()` writes the last day under its own key when it finds `data-end-key`, so both
  // attributes must be present together.
  const end = field.endKey ? ` data-end-key="${escapeHtml(field.endKey)}" data-end="${escapeHtml(textOf(values[field.endKey]))}"` : '';
  // The chosen value lives in `data-value`, which the page script reads and updates; the button's
  // text is for display, so a hint is not collected as a value. `aria-labelledby` names the field
  // and then the button itself, so a screen reader announces both the label and the choice.
  return `<button type="button" id="${id}" class="pick${text ? '' : ' empty'}" data-picker="${field.kind}" data-key="${escapeHtml(field.key)}"${
    field.multiple ? ' data-multiple="true"' : ''
  } data-value="${escapeHtml(textOf(values[field.key]))}"${end} aria-labelledby="${id}-name ${id}">${escapeHtml(text || hint)}</button>`;
}

/**
 * These must be the kinds that `inputOf` has no case for. A kind missing from both would render a
 * label with no control.
 */
const picked = new Set<FormField['kind']>(['date', 'dateRange', 'person', 'picture']);

/**
 * Ids are numbered after the filter, so leaving pictures out makes no gap. They restart at
 * `field-0` on each call, so two results on one page would have clashing ids.
 */
export function editableFields(fields: readonly FormField[], values: FormValues, { pictures }: { pictures: boolean }): string {
  return fields
    .filter((f) => f.kind !== 'picture' || pictures)
    .map((f, i) => {
      const id = `field-${i}`;
      if (picked.has(f.kind)) {
        return `<div class="field"><span class="field-name" id="${id}-name">${escapeHtml(f.label)}</span>${pickerOf(f, values, id)}${
          f.kind === 'picture' ? `<ul class="rows" id="${id}-pictures"></ul>` : ''
        }</div>`;
      }
      return `<label class="field" for="${id}"><span class="field-name">${escapeHtml(f.label)}</span>${inputOf(f, values, id)}</label>`;
    })
    .join('');
}

/**
 * The page side of the inputs: the pickers through the bridge (date, interval, persons), the leave days counted
 * from the chosen interval, and `formValues()` for what is filled in.
 */
export const fieldScript = `
function formValues() {
  var values = {};
  document.querySelectorAll('[data-key]').forEach(function (input) {
    if (input.getAttribute('data-picker') === 'picture') return;
    var value = input.tagName === 'BUTTON' ? input.getAttribute('data-value') : input.value;
    values[input.getAttribute('data-key')] = value || '';
    if (input.hasAttribute('data-end-key')) values[input.getAttribute('data-end-key')] = input.getAttribute('data-end') || '';
  });
  return values;
}
function showPicked(button, text) {
  button.textContent = text;
  button.classList.remove('empty');
}
function daysBetween(start, end) {
  var a = Date.UTC.apply(null, start.split('-').map(Number).map(function (v, i) { return i === 1 ? v - 1 : v; }));
  var b = Date.UTC.apply(null, end.split('-').map(Number).map(function (v, i) { return i === 1 ? v - 1 : v; }));
  return Math.round((b - a) / 86400000) + 1;
}
document.querySelectorAll('[data-picker]').forEach(function (button) {
  var kind = button.getAttribute('data-picker');
  button.addEventListener('click', function () {
    if (kind === 'date') {
      site.send('kxmUtil', 'date.datePicker', { value: button.getAttribute('data-value') || '' }, function (reply) {
        var chosen = site.parsed(reply);
        if (!chosen || !chosen.value) return;
        button.setAttribute('data-value', chosen.value);
        showPicked(button, chosen.value);
      });
    } else if (kind === 'dateRange') {
      var data = { startDate: button.getAttribute('data-value') || '', endDate: button.getAttribute('data-end') || '' };
      site.send('kxmUtil', 'calendar.chooseInterval', data, function (reply) {
        var chosen = site.parsed(reply);
        if (!chosen || !chosen.startDate) return;
        button.setAttribute('data-value', chosen.startDate);
        button.setAttribute('data-end', chosen.endDate || chosen.startDate);
        showPicked(button, chosen.endDate && chosen.endDate !== chosen.startDate ? chosen.startDate + ' 至 ' + chosen.endDate : chosen.startDate);
        var days = document.querySelector('[data-key="days"]');
        if (days && !days.value) days.value = String(daysBetween(chosen.startDate, chosen.endDate || chosen.startDate));
      });
    } else if (kind === 'person') {
      var multiple = button.getAttribute('data-multiple') === 'true';
      site.send('kxmBiz', 'contact.personPicker', { multiple: multiple, maxNumber: multiple ? 0 : 1 }, function (reply) {
        var result = site.parsed(reply);
        var names = ((result && result.users) || []).map(function (p) { return p.name; }).filter(Boolean);
        if (names.length === 0) return;
        button.setAttribute('data-value', names.join('、'));
        showPicked(button, names.join('、'));
      });
    }
  });
});
`;

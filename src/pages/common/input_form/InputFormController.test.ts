/*
 * Tests both ends of the one-field input without rendering its page. The controller is filled
 * through `readArguments`, edited and confirmed, and a stubbed `Nav.back` shows the text it hands
 * over. The opener is then given fixed answers from a stubbed `Nav.toNamed`, to show which of them
 * reach its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/common/routers/navigation';
import { InputFormController } from './InputFormController';
import { InputFormPage } from '@/pages/openers/inputFormOpeners';

describe('the single-field input', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['unchanged', (c: InputFormController) => c, 'zw@example.com'],
    ['cleared', (c: InputFormController) => (c.field.text = ''), ''],
    ['edited', (c: InputFormController) => (c.field.text = 'new@example.com'), 'new@example.com'],
  ])('OK returns the text %s', (_case, edit, result) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const controller = new InputFormController();
    controller.readArguments({ title: 'Email', defaultValue: 'zw@example.com' });
    expect(controller.state.title).toBe('Email');
    edit(controller);
    controller.clickSave();
    expect(back).toHaveBeenCalledWith(result);
  });

  // A caller has to tell a field cleared on purpose from a page left with back, so the empty text
  // must not be turned into undefined.
  it.each([
    ['an empty text', '', ''],
    ['nothing (back)', undefined, undefined],
  ])('the opener tells %s apart', async (_case, answer, result) => {
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(answer);
    expect(await InputFormPage.openInputForm('Email', 'x')).toBe(result);
    expect(Nav.toNamed).toHaveBeenCalledWith('/common/input', { title: 'Email', defaultValue: 'x' });
  });
});

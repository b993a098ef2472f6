/**
 * Entering text as a person does: the pointer (or, in a touch context, a finger) goes down on the
 * field where it is drawn, and the keyboard types. Unlike `fill()`, which sets the value on the
 * element directly, this fails when something drawn over the field takes the tap or when the tap
 * leaves the focus elsewhere.
 */
import type { Locator } from 'playwright-core';

/** The centre of the part of the element's box that lies inside the viewport. */
async function visibleCentre(field: Locator): Promise<{ x: number; y: number }> {
  await field.scrollIntoViewIfNeeded();
  const centre = await field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    return right > left && bottom > top ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
  });
  if (!centre) throw new Error('the field is not on screen');
  return centre;
}

/**
 * Taps the field at its visible centre, types `text` (replacing what it held when `replace` is
 * set) and checks that the field took the focus and holds `expected` (by default `text`).
 */
export async function typeInto(
  field: Locator,
  text: string,
  options: { replace?: boolean; expected?: string } = {},
): Promise<void> {
  const page = field.page();
  const { x, y } = await visibleCentre(field);
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);

  const focused = await field.evaluate((el) => el === document.activeElement);
  if (!focused) {
    const found = await page.evaluate(
      // No destructuring: babel's helpers for it do not exist in the page.
      (point) => {
        const at = document.elementFromPoint(point.x, point.y);
        const active = document.activeElement;
        const name = (el: Element | null) =>
          el ? `${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent ?? ''}"` : 'none';
        return `found ${name(at)} at the centre; the focus is on ${name(active)}`;
      },
      { x, y },
    );
    throw new Error(`a ${touch ? 'tap' : 'click'} on the field did not focus it: ${found}`);
  }
  if (options.replace) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  const value = await field.inputValue();
  const expected = options.expected ?? text;
  if (value !== expected) {
    throw new Error(`the field holds ${JSON.stringify(value)}, not ${JSON.stringify(expected)}`);
  }
}

/**
 * Entering text as a person does: the pointer (or, in a touch context, a finger) goes down on the
 * field where it is drawn, and the keyboard types. Unlike `fill()`, which sets the value on the
 * element directly, this fails when something drawn over the field takes the tap (Playwright's
 * actionability checks for `click` and `tap` wait for the field to be visible, still and the one
 * hit at that point) or when the tap leaves the focus elsewhere.
 */
import { expect, type Locator } from '@playwright/test';

/** The centre of the part of the element's box that lies inside the viewport, from its corner. */
async function visibleCentre(field: Locator): Promise<{ x: number; y: number }> {
  await field.scrollIntoViewIfNeeded();
  const centre = await field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    return right > left && bottom > top
      ? { x: (left + right) / 2 - box.left, y: (top + bottom) / 2 - box.top }
      : null;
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
  const position = await visibleCentre(field);
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await field.tap({ position });
  else await field.click({ position });

  try {
    await expect(field).toBeFocused({ timeout: 5000 });
  } catch {
    const box = await field.boundingBox();
    const point = { x: (box?.x ?? 0) + position.x, y: (box?.y ?? 0) + position.y };
    const found = await page.evaluate((at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      const active = document.activeElement;
      const name = (el: Element | null) =>
        el ? `${el.tagName} "${el.getAttribute('aria-label') ?? el.textContent ?? ''}"` : 'none';
      return `found ${name(hit)} at the centre; the focus is on ${name(active)}`;
    }, point);
    throw new Error(`a ${touch ? 'tap' : 'click'} on the field did not focus it: ${found}`);
  }
  if (options.replace) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await expect(field).toHaveValue(options.expected ?? text);
}

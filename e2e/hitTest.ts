/**
 * The hit-test sweep: every control a person can see must be what a tap at its centre lands on
 * (the control itself or something inside it), not a label, icon or layer drawn over it.
 */
import type { Page } from 'playwright-core';

const controls =
  'input, textarea, select, button, a[href], [role=button], [role=tab], [role=menuitem], ' +
  '[role=switch], [role=checkbox], [role=link]';

export interface HitTest {
  checked: number;
  /** The covered controls, each with what was found at its centre. */
  covered: string[];
}

/**
 * Tests the controls on screen. While a modal dialog is open only its own controls count: the
 * ones behind it are meant to be out of reach.
 */
export function hitTest(page: Page): Promise<HitTest> {
  return page.evaluate((selector) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const clippedAway = (el: Element, x: number, y: number) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const r = up.getBoundingClientRect();
        if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return true;
      }
      return false;
    };
    const modals = document.querySelectorAll('[aria-modal=true]');
    const scope: ParentNode = modals.length > 0 ? modals[modals.length - 1] : document;
    const covered: string[] = [];
    let checked = 0;
    for (const el of Array.from(scope.querySelectorAll(selector))) {
      if (el.closest('[aria-hidden=true]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0) continue;
      // Scrolled out of sight (a banner page beside the one shown, a row below the fold): a
      // person scrolls it into view before tapping it.
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      if (clippedAway(el, x, y)) continue;
      checked += 1;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !el.contains(hit)) {
        covered.push(`${name(el)} under ${hit ? name(hit) : 'nothing'}`);
      }
    }
    return { checked, covered };
  }, controls);
}

/** Sums the screens a test file swept, for the one line it prints at its end. */
export class HitTestTally {
  private screens = 0;
  private checked = 0;
  private covered = 0;

  add(result: HitTest): void {
    this.screens += 1;
    this.checked += result.checked;
    this.covered += result.covered.length;
  }

  toString(): string {
    return `hit-test sweep: ${this.checked} controls on ${this.screens} screens checked, ${this.covered} covered`;
  }
}

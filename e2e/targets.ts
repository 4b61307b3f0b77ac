import { expect, type Page } from '@playwright/test';

/** The smallest target a finger can hit on the web build (the phone's is 48 dp). */
export const MIN_TARGET_PX = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
].join(',');

/**
 * Every control the page shows now, measured: each must offer at least `MIN_TARGET_PX` on both
 * sides, its own box or the space it keeps free around it (the target plus the gap to its
 * nearest neighbouring control, as the guideline's spacing rule counts it). Controls scrolled
 * out of view count too; hidden or inert ones are left out, and a control inside another
 * counts once, as the outer one.
 */
export async function expectThumbTargets(page: Page, what: string): Promise<void> {
  const small = await page.evaluate(
    ({ selector, min }) => {
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        return true;
      };
      const all = Array.from(document.querySelectorAll(selector)).filter(visible);
      const outer = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
      const boxes = outer.map((el) => el.getBoundingClientRect());
      const name = (el: Element) =>
        (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.tagName)
          .trim()
          .slice(0, 40);
      return outer.flatMap((el, i) => {
        const box = boxes[i]!;
        if (box.width >= min && box.height >= min) return [];
        // The free space around the target: half the gap to the nearest control on each axis.
        let room = Infinity;
        boxes.forEach((other, j) => {
          if (j === i) return;
          const dx = Math.max(other.left - box.right, box.left - other.right, 0);
          const dy = Math.max(other.top - box.bottom, box.top - other.bottom, 0);
          room = Math.min(room, Math.max(dx, dy));
        });
        const reach = (side: number) => side + (room === Infinity ? min : room);
        if (reach(box.width) >= min && reach(box.height) >= min) return [];
        return [`${name(el)} ${Math.round(box.width)}×${Math.round(box.height)}`];
      });
    },
    { selector: CONTROLS, min: MIN_TARGET_PX },
  );
  expect.soft(small, `controls under ${MIN_TARGET_PX} px on ${what}`).toEqual([]);
}

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { withErrors } from './support.ts';

/** Every shape the app must lay out on: phones both ways, tablets, laptops and room screens. */
export const VIEWPORTS = [
  [320, 480],
  [360, 640],
  [390, 844],
  [430, 932],
  [844, 390],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
  [2560, 1440],
].map(([width, height]) => ({ name: `${width}×${height}`, width, height }));

export type Viewport = (typeof VIEWPORTS)[number];

/** A page of that size; touch and a phone's pixel ratio below 768 px wide, a mouse above. */
export async function pageOfSize(
  browser: Browser,
  { width, height }: Viewport,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = Math.min(width, height) < 768;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
    serviceWorkers: 'block',
  });
  return withErrors(context);
}

/**
 * What keeps a person from reaching the controls on screen: each visible button, toggle, select,
 * tab and card that, scrolled to as far as it takes, is not wholly inside the viewport or not the
 * element hit at its centre (covered by the tab bar or another region). While an overlay is open,
 * only its own controls count. Empty when every control can be reached.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'ion-button, ion-toggle, ion-select, ion-back-button, ion-item[button], button';
    const problems: string[] = [];
    const inOverlay = (el: Element) => el.closest('ion-popover, ion-modal, ion-alert') !== null;
    const overlayOpen = document.querySelector(
      'ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)',
    );
    // Ionic hands a host's label on to the button inside it.
    const nameOf = (el: Element) => {
      const label =
        el.getAttribute('aria-label') ??
        el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        el.textContent ??
        '';
      return `${el.tagName.toLowerCase()} "${label.trim().slice(0, 30)}"`;
    };
    for (const el of document.querySelectorAll(selector)) {
      // Ionic's own inner buttons are checked through their host.
      if (el.tagName === 'BUTTON' && el.getRootNode() !== document) continue;
      if (overlayOpen && !inOverlay(el)) continue;
      const style = getComputedStyle(el);
      // A control further down a list is reached by scrolling: as far as it takes, and no further.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      if (style.visibility === 'hidden' || style.display === 'none' || box.width === 0) continue;
      if (el.closest('[hidden], .ion-page-hidden, [aria-hidden="true"]')) continue;
      const inside =
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        box.bottom <= innerHeight + 0.5;
      if (!inside) {
        problems.push(`${nameOf(el)} outside the viewport at ${JSON.stringify(box.toJSON())}`);
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const reaches = (node: Element | null): boolean => {
        for (let at: Node | null = node; at;) {
          if (at === el) return true;
          at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
        }
        return false;
      };
      if (!reaches(hit)) problems.push(`${nameOf(el)} covered by ${hit ? nameOf(hit) : 'nothing'}`);
    }
    return problems;
  });
}

/** A colour as the page paints it: red, green and blue from 0 to 255, and opacity from 0 to 1. */
export type Rgba = [number, number, number, number];

/**
 * In the page: the colour painted behind `el`, each see-through background down to the first
 * opaque one laid over the next, through shadow roots and their hosts (Ionic draws ion-content's
 * background inside its own). Null where a picture or a gradient is part of it: axe leaves such
 * text unmeasured, and so does this.
 */
export function paintedBehind(el: Element): Rgba | null {
  const parse = (value: string): Rgba => {
    const [r, g, b, a = 1] = (value.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
    return [r, g, b, value.startsWith('rgba') || value.includes('/') ? a : 1];
  };
  const layers: Rgba[] = [];
  const backgroundOf = (node: Element): Rgba | null | undefined => {
    const style = getComputedStyle(node);
    if (style.backgroundImage !== 'none') return null;
    return parse(style.backgroundColor);
  };
  for (let at: Node | null = el; at;) {
    if (at instanceof Element) {
      // Ionic paints a host's background in its shadow: ion-content's behind its scroller.
      const own = at.shadowRoot?.querySelector('#background-content, .toolbar-background');
      for (const node of own ? [own, at] : [at]) {
        const layer = backgroundOf(node);
        if (layer === null) return null;
        if (layer && layer[3] > 0) layers.push(layer);
      }
      if (layers.at(-1)?.[3] === 1) break;
    }
    at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
  }
  let painted: Rgba = [255, 255, 255, 1];
  for (const [r, g, b, a] of layers.reverse()) {
    painted = [
      r * a + painted[0] * (1 - a),
      g * a + painted[1] * (1 - a),
      b * a + painted[2] * (1 - a),
      1,
    ];
  }
  return painted;
}

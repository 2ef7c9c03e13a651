/*
 * Checks which of three routes an address takes: a new tab in a browser, a frame over the app for
 * a shipped page on a phone, or the system browser for a page elsewhere. The phone is simulated by
 * spying on `Capacitor.isNativePlatform`, which the service asks on every `open`. The viewer is
 * real and attaches to the test document, so each test has to leave it closed.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { InAppBrowserService } from './in-app-browser.service';

const RULE = 'body { color: red; }';
const viewer = () => document.querySelector<HTMLElement>('[data-testid="page-viewer"]');

/** What Ionic dispatches for a back press; returns the priorities that asked for it. */
function pressBack(): number[] {
  const handlers: { priority: number; run: () => void }[] = [];
  const detail = { register: (priority: number, run: () => void) => handlers.push({ priority, run }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  // Sorts in place, so the returned list runs from highest to lowest; the optional call covers a
  // press that nobody claimed.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  return handlers.map((h) => h.priority);
}

describe('InAppBrowserService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Closes a viewer left open through its own button, so that its own closing code runs, instead
    // of just removing the element.
    viewer()?.querySelector('button')?.click();
  });

  // A relative address is resolved against the document's base, so `privacy.html` becomes a full
  // address on the test page's origin; an absolute one passes through unchanged.
  test.each([
    ['privacy.html', `${location.origin}/privacy.html`],
    ['https://maker.example/terms', 'https://maker.example/terms'],
  ])('in a browser, %s opens in a new tab at %s', (url, opened) => {
    // The stub keeps a real tab from opening. Comparing the whole call list below also proves
    // there was exactly one call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.inject(InAppBrowserService).open(url, RULE);
    expect(open.mock.calls).toEqual([[opened, '_blank', 'noopener']]);
    expect(viewer()).toBeNull();
  });

  describe('on a phone', () => {
    test('a shipped page opens over the app, takes the style rule on every load, and closes by its button', () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const open = vi.spyOn(window, 'open');
      TestBed.inject(InAppBrowserService).open('terms.html', RULE);
      expect(open).not.toHaveBeenCalled();
      const frame = viewer()?.querySelector('iframe');
      expect(frame?.src).toBe(`${location.origin}/terms.html`);

      // Two pages loaded one after the other in the frame (the policy, then the terms it links to): each gets the rule.
      const rules: (string | null)[][] = [];
      // Writing the document anew replaces its head, so a rule inserted for the first page is gone
      // by the second. The `load` event is sent by hand and its listeners run synchronously, so
      // the styles can be read straight away. One rule per page also rules out a double insertion.
      for (const text of ['policy', 'terms']) {
        const page = frame?.contentDocument;
        page?.open();
        page?.write(`<!doctype html><html><head></head><body>${text}</body></html>`);
        page?.close();
        frame?.dispatchEvent(new Event('load'));
        rules.push(Array.from(page?.head.querySelectorAll('style') ?? []).map((style) => style.textContent));
      }
      expect(rules).toEqual([[RULE], [RULE]]);

      viewer()?.querySelector('button')?.click();
      expect(viewer()).toBeNull();
    });

    test('the back button closes the page before anything under it, and is left alone once it is closed', () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const browser = TestBed.inject(InAppBrowserService);
      browser.open('privacy.html', RULE);
      // Opening a second page replaces the first instead of stacking.
      browser.open('terms.html', RULE);
      expect(document.querySelectorAll('[data-testid="page-viewer"]')).toHaveLength(1);
      // A single 110 shows that the replaced first page gave up its claim as well; had it
      // lingered, the list would be [110, 110].
      expect(pressBack()).toEqual([110]);
      expect(viewer()).toBeNull();
      expect(pressBack()).toEqual([]);
    });

    test('a page elsewhere goes to the system browser, not into the frame', () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      // The host differs from the app's, so `shippedWithApp` is false and the address goes to the
      // plugin.
      expect(() => TestBed.inject(InAppBrowserService).open('https://maker.example/privacy', RULE)).not.toThrow();
      expect(viewer()).toBeNull();
    });
  });
});

// What the screen tests share: the app's own Ionic set-up over the fakes, and the clock.
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, vi } from 'vitest';
import { provideIonic } from '../provide-ionic';
import { Fakes, provideFakes } from './testing';

/** The providers a screen runs on in the app, with fakes at every platform edge. */
export function provideScreen(given: Partial<Fakes> = {}): (Provider | EnvironmentProviders)[] {
  return [provideIonic(), provideRouter([]), ...provideFakes(given)];
}

/** Lets `ms` pass on the fake clock, then renders what changed, as the scheduler would. */
export async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  TestBed.tick();
}

/** The buttons a person sees: Ionic's, and the plain ones the game screen draws in their style. */
export const BUTTONS = 'ion-button, button.game-button';

/** The text of a button or heading, or the icon of an icon-only button. */
export function nameOf(node: Element): string {
  return (
    node.textContent || `icon:${node.querySelector('ion-icon, app-icon')?.getAttribute('name')}`
  );
}

/**
 * Taps `answer` in the Ionic alert that is up or on its way (its code loads on first use), and
 * lets it close.
 */
export async function answerAlert(answer: string): Promise<void> {
  for (let wait = 0; wait < 20; wait++) {
    await vi.dynamicImportSettled();
    await tick(50);
    const button = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
      (node) => node.textContent?.trim() === answer,
    );
    if (button) {
      button.click();
      await tick(500);
      return;
    }
  }
  throw new Error(`no alert with "${answer}"`);
}

/**
 * Ends a screen test on the fake clock: the screen and its sheets torn down, and the real clock
 * back once Ionic's frame queue has drained, since a frame left pending on the fake clock would
 * stall it for the tests that follow.
 */
export async function endOnFakeClock(): Promise<void> {
  TestBed.resetTestingModule();
  document.querySelectorAll('ion-modal, ion-alert').forEach((overlay) => overlay.remove());
  await vi.advanceTimersByTimeAsync(100);
  vi.useRealTimers();
}

/** Runs every test of the file on the fake clock, each ended by {@link endOnFakeClock}. */
export function screenTestsOnFakeClock(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(endOnFakeClock);
}

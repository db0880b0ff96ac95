// When the screen a visit opens on has been shown: what waits for it must not slow it down.

let markShown: () => void = () => undefined;

/** Completes once the first screen has been shown (`firstScreenShown`). */
export const firstScreen = new Promise<void>((resolve) => (markShown = resolve));

/** Said by a screen as Ionic has shown it; only the first time counts. */
export function firstScreenShown(): void {
  markShown();
}

let loading: Promise<void> | undefined;

/**
 * Defines the elements only a running game shows, the called-cards carousel and the progress
 * bar, so that neither weighs on the first screen. Called at "Empezar", well before the first card.
 */
export function loadGameElements(): Promise<void> {
  return (loading ??= Promise.all([
    import('swiper/element').then(({ register }) => register()),
    import('@ionic/core/components/ion-progress-bar.js').then(({ defineCustomElement }) =>
      defineCustomElement(),
    ),
  ])
    .then(() => undefined)
    .catch(() => {
      // Without them the strip is a plain row and the bar is missing; try again next game.
      loading = undefined;
    }));
}

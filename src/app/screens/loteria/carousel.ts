let loading: Promise<void> | undefined;

/** Registers the Swiper elements the first time the called-cards strip is needed. */
export function loadCarousel(): Promise<void> {
  return (loading ??= import('swiper/element')
    .then(({ register }) => register())
    .catch(() => {
      // Without the carousel the strip is a plain row; try again next game.
      loading = undefined;
    }));
}

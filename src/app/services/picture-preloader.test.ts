/*
 * Checks the preloader with fake image elements: one fetch and one decode per held picture, a
 * limit on how many are held, and quiet failure. The setup hands over the elements made and a view
 * of the paths held.
 */
import { ImagePicturePreloader } from './picture-preloader';

/** Image elements that record their source and decode as told. */
function setup(keep = 3, decode: () => Promise<void> = () => Promise.resolve()) {
  const made: { src: string; decoded: number }[] = [];
  const preloader = new ImagePicturePreloader(keep, () => {
    const image = { src: '', decoded: 0 };
    made.push(image);
    // Object.assign returns the recorded object itself, so a src set by the preloader shows up in
    // made.
    return Object.assign(image, {
      decode: () => {
        image.decoded++;
        return decode();
      },
    }) as unknown as HTMLImageElement;
  });
  const held = () => [...preloader['held'].keys()];
  return { preloader, made, held };
}

describe('ImagePicturePreloader', () => {
  it('fetches and decodes each picture asked for, once', () => {
    const { preloader, made } = setup();
    preloader.preload('a.png');
    preloader.preload('b.png');
    preloader.preload('a.png');
    expect(made.map(({ src, decoded }) => ({ src, decoded }))).toEqual([
      { src: 'a.png', decoded: 1 },
      { src: 'b.png', decoded: 1 },
    ]);
  });

  // With room for three, asking a, b, c, a, d moves a behind c, so d pushes out b and leaves c, a,
  // d.
  it.each([
    ['the last three, in order', ['a', 'b', 'c', 'd'], ['b', 'c', 'd'], 4],
    ['one asked again counts as new', ['a', 'b', 'c', 'a', 'd'], ['c', 'a', 'd'], 4],
    ['one dropped is fetched anew', ['a', 'b', 'c', 'd', 'a'], ['c', 'd', 'a'], 5],
  ])('holds %s', (_, asked, held, fetched) => {
    const s = setup();
    for (const path of asked) s.preloader.preload(path);
    expect(s.held()).toEqual(held);
    expect(s.made).toHaveLength(fetched);
  });

  it('lets a picture that fails to load go without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { preloader, held } = setup(3, () =>
        Promise.reject(new DOMException('', 'EncodingError')),
      );
      preloader.preload('missing.png');
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // check waits for a timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(held()).toEqual(['missing.png']);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

/*
 * Checks that a colour goes to the plugin only when `native` is true, and to the
 * `--status-bar-color` property whenever the platform does not colour its own bar. That second
 * answer is a function handed to the constructor, so a test can give true, false or a rejection
 * directly.
 */
import { CapacitorStatusBarColor } from './status-bar';

describe('CapacitorStatusBarColor', () => {
  it.each([
    { name: 'on the web', native: false, plugin: () => Promise.resolve(), calls: [] },
    { name: 'on a phone', native: true, plugin: () => Promise.resolve(), calls: ['#91D8C0'] },
    {
      name: 'where the platform refuses (Android 15 and later)',
      native: true,
      plugin: () => Promise.reject(new Error('not implemented')),
      calls: ['#91D8C0'],
    },
    {
      name: 'when the plugin throws at once',
      native: true,
      plugin: () => {
        throw new Error('unavailable');
      },
      calls: ['#91D8C0'],
    },
  ])('sets the colour only $name, and never throws', async ({ native, plugin, calls }) => {
    const seen: string[] = [];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const bar = new CapacitorStatusBarColor(native, {
      setBackgroundColor: ({ color }) => {
        seen.push(color);
        return plugin();
      },
    });
    expect(() => bar.setBackgroundColor('#91D8C0')).not.toThrow();
    // Promise callbacks run before a timer fires, so a stray rejection has shown itself before the
    // listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(seen).toEqual(calls);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the web, iOS and edge-to-edge Android',
      false,
      ['--status-bar-color: #91D8C0', '--status-bar-color: #18A2A5'],
    ],
    ['Android before 15, whose bar takes the colour itself', true, []],
    [
      'a platform that cannot tell',
      'fails' as const,
      ['--status-bar-color: #91D8C0', '--status-bar-color: #18A2A5'],
    ],
  ])('paints the strip under the bar on %s', async (_, colours, painted) => {
    const strip: string[] = [];
    const root = {
      style: { setProperty: (name: string, value: string) => strip.push(`${name}: ${value}`) },
    } as unknown as HTMLElement;
    // `native` is true in each row; what decides about painting is the answer alone. A rejection
    // is turned into false, so 'fails' paints just as false does.
    const bar = new CapacitorStatusBarColor(
      true,
      { setBackgroundColor: () => Promise.resolve() },
      () =>
        colours === 'fails' ? Promise.reject(new Error('no device')) : Promise.resolve(colours),
      root,
    );
    bar.setBackgroundColor('#91D8C0');
    // Both calls wait on the one stored answer, so their colours are painted in call order and the
    // last one stays.
    bar.setBackgroundColor('#18A2A5');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(strip).toEqual(painted);
  });
});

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
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(seen).toEqual(calls);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

import { NativeSystemUi } from './native';

const setStyle = vi.fn(async () => undefined);
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle },
}));

describe('NativeSystemUi', () => {
  it('gives the status bar light content and leaves the navigation bar over the tab bar alone', async () => {
    await new NativeSystemUi().setLightContent();
    expect(setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'DARK', bar: 'StatusBar' });
  });

  it('paints the strip under the edge-to-edge status bar in the colour asked', async () => {
    await new NativeSystemUi().setStatusBarColor('#282828');
    expect(document.documentElement.style.getPropertyValue('--app-status-bar-background')).toBe('#282828');
  });
});

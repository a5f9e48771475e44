/**
 * The keyboard's appearance follows the brightness of the primary colour (0xAARRGGBB): a
 * colour whose relative luminance L gives (L + 0.05)² above 0.15 is light.
 */
export function keyboardAppearanceFor(color: number): 'light' | 'dark' {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

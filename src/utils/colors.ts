/** Colours as 32-bit ARGB numbers. */
export const CustomColors = {
  /** RRGGBB from the first six characters, with alpha 0x88. */
  hexToColor(text: string): number {
    const digits = text.slice(0, 6);
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`Not a hexadecimal colour: ${text}`);
    return (parseInt(digits, 16) + 0x88000000) >>> 0;
  },

  /** A random pale, half-transparent colour; each channel from its own secure draw, between 40 and 255. */
  randomLightColor(): number {
    const channel = () => {
      const [draw = 0] = crypto.getRandomValues(new Uint32Array(1));
      const u = draw / 2 ** 32;
      return Math.min(255, Math.floor(40 + 220 * u))
        .toString(16)
        .padStart(2, '0');
    };
    return CustomColors.hexToColor(channel() + channel() + channel());
  },
};

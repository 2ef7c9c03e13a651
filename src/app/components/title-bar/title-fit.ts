/**
 * Style text for a display-text title that keeps its size (`maxRem`) while it fits and shrinks to one line when it
 * would not: some languages' titles are twice as long as the English ones. It measures against the width of the
 * nearest element with `container-type: inline-size`, less `reservedRem` for whatever sits beside the text.
 * Bungee's capitals average about 0.7 em; 0.75 leaves room for the outline and the wider letters.
 */
export function fitTitle(text: string, maxRem: number, reservedRem: number): string {
  const ems = Math.max(text.length, 1) * 0.75;
  return `font-size: min(${maxRem}rem, calc((100cqw - ${reservedRem}rem) / ${ems.toFixed(2)}))`;
}

/**
 * Host metadata shared by the widgets. Their `style` input carries the caller's declarations to the inner element,
 * but Angular also writes a static `style="…"` attribute onto the host element itself, where it would apply twice
 * (doubled padding, margins, a sized host around a sized tile). Clearing the attribute keeps the host unstyled;
 * bound `[style]` values already go to the input only.
 */
export const NO_HOST_STYLE = { '[attr.style]': 'null' } as const;

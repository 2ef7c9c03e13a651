/** The stand-in's ad elements as a screen shows them, found by their test ids. */
export const banner = () => document.querySelector<HTMLElement>('[data-testid="ad-banner"]');
export const interstitials = () => document.querySelectorAll<HTMLElement>('[data-testid="ad-interstitial"]');
export const closeInterstitial = () =>
  document.querySelector<HTMLElement>('[data-testid="ad-interstitial-close"]')?.click();

import { AD_BANNER_HEIGHT, AdsBackend } from './ads-backend';

// Above every page element and every Ionic overlay (those count up from 20000), as a native ad view would be.
const BANNER_LAYER = '2147483646';
const INTERSTITIAL_LAYER = '2147483647';
/** Above every dialog's and overlay's back handler: the interstitial lies over all of them. */
const INTERSTITIAL_BACK_PRIORITY = 200;

interface BackRequest {
  register(priority: number, handler: () => void): void;
}

/**
 * Stand-in for the advertising service in a browser, where the native plugin only logs. It draws labelled
 * placeholders with the real service's behaviour: the banner can be shown, hidden (kept, not drawn), resumed and
 * removed (discarded); an interstitial must be prepared before it can be shown, and each show uses up the one held.
 * The elements go straight onto `document.body`, outside every Angular view, like a native overlay.
 */
export class WebAds implements AdsBackend {
  readonly bannerHeight = AD_BANNER_HEIGHT;
  private banner: HTMLElement | null = null;
  private interstitial: HTMLElement | null = null;
  private interstitialHeld = false;

  constructor(private readonly doc: Document) {}

  async trackingStatus(): Promise<unknown> {
    return { status: 'authorized' };
  }

  async initialize(): Promise<void> {
    // Nothing to start in a browser.
  }

  async prepareInterstitial(): Promise<void> {
    this.interstitialHeld = true;
  }

  async showInterstitial(): Promise<void> {
    if (!this.interstitialHeld) return;
    this.interstitialHeld = false;
    // A second one while the first still covers the screen would be hidden under it anyway.
    if (this.interstitial) return;
    this.interstitial = this.createInterstitial();
    this.doc.body.appendChild(this.interstitial);
  }

  /**
   * Takes focus as a native full-screen advertisement does, and closes like one: its close button, Escape, or the
   * back button (before any dialog or screen under it hears the press). Focus goes back where it was.
   */
  private holdFocus(overlay: HTMLElement, close: HTMLButtonElement): void {
    const before = this.doc.activeElement instanceof HTMLElement ? this.doc.activeElement : null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopImmediatePropagation();
        e.preventDefault();
        dismiss();
      } else if (e.key === 'Tab') {
        // Nothing under the advertisement can be reached while it covers the screen.
        e.preventDefault();
        close.focus();
      }
    };
    const onBack = (e: Event) =>
      (e as CustomEvent<BackRequest>).detail.register(INTERSTITIAL_BACK_PRIORITY, () => dismiss());
    const dismiss = () => {
      this.doc.removeEventListener('keydown', onKey, true);
      this.doc.removeEventListener('ionBackButton', onBack);
      overlay.remove();
      if (this.interstitial === overlay) this.interstitial = null;
      if (before?.isConnected) before.focus();
    };
    this.doc.addEventListener('keydown', onKey, true);
    this.doc.addEventListener('ionBackButton', onBack);
    close.addEventListener('click', dismiss);
    // Once it is in the page: an element outside the document takes no focus.
    queueMicrotask(() => close.focus());
  }

  async showBanner(): Promise<void> {
    if (!this.banner) {
      this.banner = this.createBanner();
      this.doc.body.appendChild(this.banner);
    }
    this.banner.style.display = 'flex';
  }

  async hideBanner(): Promise<void> {
    if (this.banner) this.banner.style.display = 'none';
  }

  async resumeBanner(): Promise<void> {
    if (this.banner) this.banner.style.display = 'flex';
  }

  async removeBanner(): Promise<void> {
    this.banner?.remove();
    this.banner = null;
  }

  private createBanner(): HTMLElement {
    const banner = this.doc.createElement('div');
    banner.dataset['testid'] = 'ad-banner';
    banner.setAttribute('role', 'complementary');
    banner.setAttribute('aria-label', 'Advertisement');
    banner.textContent = 'Advertisement';
    Object.assign(banner.style, {
      position: 'fixed',
      bottom: '0',
      left: '50%',
      transform: 'translateX(-50%)',
      width: '320px',
      height: `${AD_BANNER_HEIGHT}px`,
      boxSizing: 'border-box',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: BANNER_LAYER,
      background: 'repeating-linear-gradient(45deg, #e6e6e6 0 10px, #d4d4d4 10px 20px)',
      border: '1px solid #888',
      color: '#333',
      font: '600 14px/1 sans-serif',
      letterSpacing: '0.08em',
      textTransform: 'uppercase',
    } satisfies Partial<CSSStyleDeclaration>);
    return banner;
  }

  private createInterstitial(): HTMLElement {
    const overlay = this.doc.createElement('div');
    overlay.dataset['testid'] = 'ad-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: INTERSTITIAL_LAYER,
      background: 'rgba(20, 20, 20, 0.94)',
      color: '#fff',
      font: '600 20px/1.2 sans-serif',
      letterSpacing: '0.1em',
      textTransform: 'uppercase',
    } satisfies Partial<CSSStyleDeclaration>);

    const label = this.doc.createElement('span');
    label.textContent = 'Advertisement';

    const close = this.doc.createElement('button');
    close.type = 'button';
    close.dataset['testid'] = 'ad-interstitial-close';
    close.setAttribute('aria-label', 'Close advertisement');
    close.textContent = '\u00d7';
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
      right: '12px',
      width: '44px',
      height: '44px',
      border: '2px solid #fff',
      borderRadius: '50%',
      background: 'transparent',
      color: '#fff',
      font: '400 28px/1 sans-serif',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    overlay.append(label, close);
    this.holdFocus(overlay, close);
    return overlay;
  }
}

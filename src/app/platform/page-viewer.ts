// Above the Ionic overlays (which count up from 20000) and the panel that opened the page.
const VIEWER_LAYER = '30000';
// Above Ionic's own overlay handlers (100), so the back button closes the page before anything under it.
const VIEWER_BACK_PRIORITY = 110;

interface BackDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Shows a page shipped with the app in a frame over the whole screen, with a close button; the back button closes
 * it too. The phone's system browser cannot show these pages (they are served from inside the app), and since they
 * come from the app's own origin the frame can insert the caller's style rule each time a page finishes loading.
 * The elements go straight onto `document.body`, outside every Angular view, as a native browser sheet would.
 */
export class PageViewer {
  private sheet: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  show(url: string, styleRule: string): void {
    this.close();
    const sheet = this.doc.createElement('div');
    sheet.dataset['testid'] = 'page-viewer';
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: '0',
      zIndex: VIEWER_LAYER,
      display: 'flex',
      flexDirection: 'column',
      background: '#2F4350',
      paddingTop: 'env(safe-area-inset-top)',
    });

    const bar = this.doc.createElement('div');
    Object.assign(bar.style, { display: 'flex', justifyContent: 'flex-end', padding: '6px 8px' });
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close');
    Object.assign(close.style, {
      minWidth: '44px',
      minHeight: '44px',
      border: '0',
      background: 'transparent',
      color: '#fecc5c',
      fontSize: '24px',
    });
    close.addEventListener('click', () => this.close());
    bar.appendChild(close);

    const frame = this.doc.createElement('iframe');
    frame.src = url;
    frame.title = url;
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0', background: '#fff' });
    frame.addEventListener('load', () => insertRule(frame, styleRule));

    sheet.append(bar, frame);
    this.doc.body.appendChild(sheet);
    this.sheet = sheet;
    this.doc.addEventListener('ionBackButton', this.onBack);
  }

  close(): void {
    this.sheet?.remove();
    this.sheet = null;
    this.doc.removeEventListener('ionBackButton', this.onBack);
  }

  private readonly onBack = (event: Event): void => {
    (event as CustomEvent<BackDetail>).detail.register(VIEWER_BACK_PRIORITY, () => this.close());
  };
}

function insertRule(frame: HTMLIFrameElement, styleRule: string): void {
  try {
    const page = frame.contentDocument;
    if (!page?.head) return;
    const style = page.createElement('style');
    style.textContent = styleRule;
    page.head.appendChild(style);
  } catch {
    // A page from another origin cannot be reached; it keeps its own look.
  }
}

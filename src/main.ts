// The first frame is index.html's own likeness of the home screen. The app's code is fetched once that likeness has
// been painted, so that neither its download nor the framework's start holds the first paint back. Paint timing,
// unlike frame callbacks, is not held back under a test's paused clock. A page whose likeness never paints (its
// pictures failing to load) starts all the same, a moment after it has loaded; without paint timing it starts at once.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./app/start/bootstrap');
};
if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
  new PerformanceObserver((list, observer) => {
    // The first paint may be the bare background colour: the frame with the likeness in it is the one that counts.
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  const fallback = () => setTimeout(start, 500);
  if (document.readyState === 'complete') fallback();
  else window.addEventListener('load', fallback, { once: true });
} else {
  start();
}

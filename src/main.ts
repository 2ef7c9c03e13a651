// The first frame is index.html's own likeness of the home screen. The app's code is fetched once that frame has
// been painted, so that neither its download nor the framework's start holds the first paint back. A page that
// gets no frame (a background tab) starts a moment later all the same.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./app/start/bootstrap');
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 200);

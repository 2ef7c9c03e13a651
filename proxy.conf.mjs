// The dev server hands leaderboard calls to the local leaderboard server, so the app speaks to its own origin.
const port = process.env.QUADRELLE_SERVER_PORT ?? '8787';

export default {
  '/v1': { target: `http://127.0.0.1:${port}`, secure: false, changeOrigin: false },
};

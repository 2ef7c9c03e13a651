// `npm start`: the leaderboard server and the app side by side, one command, one address to open.
import concurrently from 'concurrently';

const appPort = process.env.PORT ?? '4200';
const serverPort = process.env.QUADRELLE_SERVER_PORT ?? '8787';

console.log(`\n  Quadrelle: open http://localhost:${appPort}/ (leaderboard server on 127.0.0.1:${serverPort})\n`);

const { result } = concurrently(
  [
    { name: 'leaderboard', command: 'npm --prefix server start', env: { PORT: serverPort } },
    {
      name: 'app',
      command: `npx ng serve --port ${appPort} --no-open`,
      env: { QUADRELLE_SERVER_PORT: serverPort },
    },
  ],
  { killOthersOn: ['failure', 'success'], prefixColors: ['magenta', 'cyan'] },
);
result.catch(() => process.exit(1));

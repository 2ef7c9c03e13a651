// Ports the OS reports free on 127.0.0.1, for servers that must be told their port before they start (the dev
// server, and the leaderboard server behind its proxy). All are held open until each has been given, so they differ.
// Run as a script, it prints them: `node scripts/free-port.mjs 2`.
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

export async function freePorts(count = 1, host = '127.0.0.1') {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, host, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log((await freePorts(Number(process.argv[2] ?? 1))).join(' '));
}

// A TLS certificate for the bench's HTTP/2 host, made when the bench starts and forgotten when it ends: a key pair
// of its own, valid for 127.0.0.1 for one day. Chromium is told to trust exactly this key (by the hash of its public
// key), which, unlike ignoring certificate errors, also lets the page register its service worker.
import { createHash, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export async function throwawayCertificate() {
  const now = new Date();
  const { private: key, cert } = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  const spkiHash = createHash('sha256').update(spki).digest('base64');
  return { key, cert, chromiumFlag: `--ignore-certificate-errors-spki-list=${spkiHash}` };
}

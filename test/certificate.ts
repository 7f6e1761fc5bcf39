// The demo service's certificate (made by server/certificate.ts and trusted in
// tests), for the local TLS peers that tests start themselves.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const CERTS = path.resolve(__dirname, '../.certs');

export function demoCertificate(): { cert: Buffer; key: Buffer } {
  return {
    cert: readFileSync(path.join(CERTS, 'localhost-cert.pem')),
    key: readFileSync(path.join(CERTS, 'localhost-key.pem')),
  };
}

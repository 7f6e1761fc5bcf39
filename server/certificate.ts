// The demo service's TLS certificate: made once on this machine and kept in
// .certs/ at the repository root, so browsers and Node (NODE_EXTRA_CA_CERTS)
// can be told to trust it once.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface CertificatePaths {
  certPath: string;
  keyPath: string;
}

export interface CertificateMaterial extends CertificatePaths {
  cert: string;
  key: string;
}

const REPO_ROOT = path.resolve(__dirname, '..');
const VALID_YEARS = 20;

export function defaultCertificatePaths(root: string = REPO_ROOT): CertificatePaths {
  const dir = path.join(root, '.certs');
  return {
    certPath: path.join(dir, 'localhost-cert.pem'),
    keyPath: path.join(dir, 'localhost-key.pem'),
  };
}

function isUsable(certPem: string, ipAddresses: readonly string[]): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const notExpired = new Date(cert.validTo).getTime() > Date.now() + 24 * 3600 * 1000;
    const coversAll = ['127.0.0.1', ...ipAddresses].every((ip) => cert.checkIP(ip) === ip);
    return notExpired && cert.checkHost('localhost') === 'localhost' && coversAll;
  } catch {
    return false;
  }
}

async function createCertificate(ipAddresses: readonly string[]): Promise<{ cert: string; key: string }> {
  const notBeforeDate = new Date(Date.now() - 24 * 3600 * 1000);
  const notAfterDate = new Date(notBeforeDate);
  notAfterDate.setFullYear(notAfterDate.getFullYear() + VALID_YEARS);
  const result = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          ...ipAddresses.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { cert: result.cert, key: result.private };
}

/**
 * Returns the kept certificate, making (or remaking, when unusable) it first.
 * ipAddresses: more addresses it must cover, such as the machine's LAN address for a phone.
 */
export async function ensureCertificate(
  paths: CertificatePaths = defaultCertificatePaths(),
  ipAddresses: readonly string[] = [],
): Promise<CertificateMaterial> {
  if (existsSync(paths.certPath) && existsSync(paths.keyPath)) {
    const cert = readFileSync(paths.certPath, 'utf8');
    const key = readFileSync(paths.keyPath, 'utf8');
    if (isUsable(cert, ipAddresses)) return { ...paths, cert, key };
  }
  const made = await createCertificate(ipAddresses);
  mkdirSync(path.dirname(paths.certPath), { recursive: true });
  // Written aside and renamed, so a second process starting at the same moment
  // never reads half a file.
  const suffix = `.${process.pid}.tmp`;
  writeFileSync(paths.keyPath + suffix, made.key, { mode: 0o600 });
  writeFileSync(paths.certPath + suffix, made.cert);
  renameSync(paths.keyPath + suffix, paths.keyPath);
  renameSync(paths.certPath + suffix, paths.certPath);
  return { ...paths, ...made };
}

if (require.main === module) {
  ensureCertificate().then(
    (material) => console.log(material.certPath),
    (error: unknown) => {
      console.error('Could not make the demo certificate:', error);
      process.exit(1);
    },
  );
}

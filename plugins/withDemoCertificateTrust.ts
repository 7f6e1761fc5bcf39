// Lets debug builds reach the demo service over TLS: its self-made certificate
// becomes a trust anchor inside <debug-overrides>, which Android applies only to
// debuggable builds. The certificate file goes into the debug source sets alone,
// so a release build neither trusts nor ships it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export interface DemoCertificateTrustOptions {
  /** The demo service's certificate (PEM), relative to the project root. */
  certificate: string;
}

export const NETWORK_CONFIG_RESOURCE = 'network_security_config';
export const CERTIFICATE_RESOURCE = 'murmelhall_demo_certificate';
/** Build types whose source sets get the debug network config (both are debuggable). */
export const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'] as const;

const HEADER = '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by plugins/withDemoCertificateTrust.ts at prebuild. -->\n';

function networkConfig(cleartext: boolean, debugOverrides: string): string {
  return `${HEADER}<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
${debugOverrides}</network-security-config>
`;
}

/** Release builds: the system's anchors only, no cleartext (Android's own default). */
export function releaseNetworkConfig(): string {
  return networkConfig(false, '');
}

/**
 * Debug builds: cleartext stays allowed for the bundler on the LAN (a network
 * config makes Android ignore the manifest's usesCleartextTraffic), and the demo
 * certificate is trusted while the build is debuggable.
 */
export function debugNetworkConfig(withCertificate: boolean): string {
  const overrides = `  <debug-overrides>
    <trust-anchors>
      <certificates src="@raw/${CERTIFICATE_RESOURCE}" />
    </trust-anchors>
  </debug-overrides>
`;
  return networkConfig(true, withCertificate ? overrides : '');
}

function readCertificate(file: string): string | null {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  return text.includes('-----BEGIN CERTIFICATE-----') ? text : null;
}

function writeFile(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

const withNetworkConfigReference: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG_RESOURCE}`;
    return mod;
  });

const withNetworkConfigFiles: ConfigPlugin<DemoCertificateTrustOptions> = (config, options) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const certificate = readCertificate(path.resolve(projectRoot, options.certificate));
      if (certificate === null) {
        console.warn(
          `» Debug builds will not trust the demo service: no certificate at ${options.certificate}. ` +
            'Run `npm run demo -- --lan` once, then prebuild again.',
        );
      }
      const sourceSets = path.join(platformProjectRoot, 'app', 'src');
      writeFile(path.join(sourceSets, 'main', 'res', 'xml', `${NETWORK_CONFIG_RESOURCE}.xml`), releaseNetworkConfig());
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const res = path.join(sourceSets, sourceSet, 'res');
        writeFile(path.join(res, 'xml', `${NETWORK_CONFIG_RESOURCE}.xml`), debugNetworkConfig(certificate !== null));
        if (certificate !== null) writeFile(path.join(res, 'raw', `${CERTIFICATE_RESOURCE}.pem`), certificate);
      }
      return mod;
    },
  ]);

const withDemoCertificateTrust: ConfigPlugin<DemoCertificateTrustOptions> = (config, options) =>
  withNetworkConfigFiles(withNetworkConfigReference(config), options);

export default withDemoCertificateTrust;

/*
 * Runs checkPrebuildOutput on a project that meets every expectation, then on variants of it with
 * one part changed, and compares the whole list of problems each time. The manifest and Gradle
 * texts are small strings made here, while the sound network configs come from the config plugin's
 * own functions, so plugin and check must agree with each other. files() supplies the sound
 * project and takes replacements for its parts; manifest() does the same for the manifest's text.
 * A variant must yield exactly one problem, so it has to break one rule and leave the others kept.
 */
import { debugNetworkConfig, releaseNetworkConfig } from '../../plugins/withDemoCertificateTrust';
import { checkPrebuildOutput, type PrebuildExpectations, type PrebuildFiles } from './prebuildOutput';

/**
 * Compared only as text, so the body need not be a real certificate. The stale case replaces
 * "demo" to get a body of "MIIBold", which no longer matches.
 */
const CERT = '-----BEGIN CERTIFICATE-----\nMIIBdemo\n-----END CERTIFICATE-----\n';
const BLOCKED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'];

const expected: PrebuildExpectations = {
  appId: 'app.murmelhall.client',
  requiredPermissions: ['android.permission.INTERNET'],
  blockedPermissions: BLOCKED,
  networkConfigResource: 'network_security_config',
  certificateResource: 'murmelhall_demo_certificate',
  certificate: CERT,
};

/**
 * permission('INTERNET') gives a plain request; with remove set, the entry carries
 * tools:node="remove", which tells Android's manifest merger to drop that permission even when a
 * library asks for it.
 */
const permission = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;
const INTERNET = permission('INTERNET');
const REMOVE_OVERLAY = permission('SYSTEM_ALERT_WINDOW', true);
const REMOVE_READ = permission('READ_EXTERNAL_STORAGE', true);

interface ManifestParts {
  permissions?: string;
  application?: string;
  softInput?: string;
}

/**
 * Defaults apply field by field, so manifest({ softInput: 'adjustPan' }) keeps the right
 * permissions and attributes. The application text is replaced whole: a case that changes one
 * attribute has to repeat the other, or a second problem appears.
 */
function manifest({
  permissions = INTERNET + REMOVE_OVERLAY + REMOVE_READ,
  application = 'android:allowBackup="false" android:networkSecurityConfig="@xml/network_security_config"',
  softInput = 'adjustResize',
}: ManifestParts = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity" android:windowSoftInputMode="${softInput}" android:exported="true"/>
  </application>
</manifest>`;
}

/**
 * The changes are spread last and replace whole fields. A case that passes debugSourceSets with
 * only debug in it therefore drops debugOptimized, which keeps one fault from being reported once
 * per source set.
 */
function files(changes: Partial<PrebuildFiles> = {}): PrebuildFiles {
  // One object serves both source sets, which works because the check only reads it.
  const debug = { networkConfig: debugNetworkConfig(true), certificate: CERT };
  return {
    manifest: manifest(),
    buildGradle: "android {\n    namespace 'app.murmelhall.client'\n    defaultConfig {\n        applicationId 'app.murmelhall.client'\n    }\n}\n",
    releaseNetworkConfig: releaseNetworkConfig(),
    debugSourceSets: { debug, debugOptimized: debug },
    releaseCertificates: [],
    ...changes,
  };
}

const anchor = (section: string) =>
  `<${section}><trust-anchors><certificates src="@raw/murmelhall_demo_certificate"/></trust-anchors></${section}>`;
/**
 * Puts the same anchor in each named section. The debug case names both base-config and
 * debug-overrides, because base-config alone would also raise the problem of the anchor missing
 * from the overrides.
 */
const trusting = (...sections: string[]) => `<network-security-config>${sections.map(anchor).join('')}</network-security-config>`;

describe('the generated Android project', () => {
  it('passes as the config plugin and app.json make it', async () => {
    await expect(checkPrebuildOutput(files(), expected)).resolves.toEqual([]);
  });

  // Each row holds the case's name, the parts that differ from the sound project, and a piece of
  // the message expected for it.
  it.each<[string, Partial<PrebuildFiles>, string]>([
    ['INTERNET missing', { manifest: manifest({ permissions: REMOVE_OVERLAY + REMOVE_READ }) }, 'lacks the permission android.permission.INTERNET'],
    [
      'a blocked permission asked for',
      { manifest: manifest({ permissions: INTERNET + permission('SYSTEM_ALERT_WINDOW') + REMOVE_READ }) },
      'asks for android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ['a blocked permission not removed', { manifest: manifest({ permissions: INTERNET + REMOVE_OVERLAY }) }, 'does not remove android.permission.READ_EXTERNAL_STORAGE'],
    ['backups allowed', { manifest: manifest({ application: 'android:allowBackup="true" android:networkSecurityConfig="@xml/network_security_config"' }) }, 'allowBackup'],
    ['no network security config', { manifest: manifest({ application: 'android:allowBackup="false"' }) }, 'android:networkSecurityConfig'],
    ['the keyboard pans instead of resizing', { manifest: manifest({ softInput: 'adjustPan' }) }, 'adjustResize'],
    ['another app id', { buildGradle: "namespace 'app.murmelhall.client'\napplicationId 'app.other'\n" }, 'applicationId app.other'],
    ['release config missing', { releaseNetworkConfig: null }, 'main/res/xml/network_security_config.xml is missing'],
    ['release trusts the demo certificate', { releaseNetworkConfig: trusting('base-config') }, 'trusts a bundled certificate in release builds'],
    ['release allows cleartext', { releaseNetworkConfig: debugNetworkConfig(false) }, 'allows cleartext traffic in release builds'],
    ['the certificate ships in release', { releaseCertificates: ['raw/murmelhall_demo_certificate.pem'] }, 'release builds ship'],
    [
      'debug trusts it for every build',
      { debugSourceSets: { debug: { networkConfig: trusting('base-config', 'debug-overrides'), certificate: CERT } } },
      'trusts @raw/murmelhall_demo_certificate outside <debug-overrides>',
    ],
    [
      'debug config without the anchor',
      { debugSourceSets: { debug: { networkConfig: debugNetworkConfig(false), certificate: CERT } } },
      'debug/res/xml/network_security_config.xml does not trust',
    ],
    ['debug certificate missing', { debugSourceSets: { debug: { networkConfig: debugNetworkConfig(true), certificate: null } } }, 'debug/res/raw/murmelhall_demo_certificate.pem is missing'],
    [
      'debug certificate stale',
      { debugSourceSets: { debugOptimized: { networkConfig: debugNetworkConfig(true), certificate: CERT.replace('demo', 'old') } } },
      "debugOptimized/res/raw/murmelhall_demo_certificate.pem is not the demo service's certificate",
    ],
  ])('fails when %s', async (_case, changes, problem) => {
    const problems = await checkPrebuildOutput(files(changes), expected);
    // A one-element array fails on a second problem as well as on none, so a rule that starts to
    // fire on another rule's case shows up here.
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

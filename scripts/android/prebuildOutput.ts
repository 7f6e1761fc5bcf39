// What the generated Android project must hold, checked on its text: the
// manifest's permissions and attributes, the app id, and the network security
// configs that let debug builds (and only those) trust the demo certificate.
import { type AndroidConfig, XML } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Holds texts already read from disk, so the check itself touches no files. Where null is allowed
 * it means a missing file and becomes a reported problem; the manifest and build.gradle must have
 * been read before.
 */
export interface PrebuildFiles {
  manifest: string;
  buildGradle: string;
  /** main/res/xml/network_security_config.xml, or null when missing. */
  releaseNetworkConfig: string | null;
  /** Per debuggable source set: its network config and its copy of the certificate. */
  debugSourceSets: Record<string, { networkConfig: string | null; certificate: string | null }>;
  /** Any certificate file found among the main source set's resources. */
  releaseCertificates: string[];
}

export interface PrebuildExpectations {
  appId: string;
  requiredPermissions: readonly string[];
  blockedPermissions: readonly string[];
  networkConfigResource: string;
  certificateResource: string;
  /** The demo certificate debug builds must trust (PEM). */
  certificate: string;
}

/**
 * An element as the XML parser returns it: attributes under $, child elements in arrays under
 * their tag name. The index signature has to admit the attribute record too, because $ is also a
 * string key.
 */
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: XmlNode[] | Record<string, string> | undefined;
}

/**
 * Gives an empty array for a missing node or child, so lookups can be chained without guards. An
 * empty element that parsed as a string also ends here as an empty array, since it has no such
 * property.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

function checkManifest(manifest: AndroidManifest, expected: PrebuildExpectations): string[] {
  const problems: string[] = [];
  const permissions = manifest.manifest['uses-permission'] ?? [];
  // Returns all entries of that name, because a manifest may hold a plain request and a removal of
  // the same permission side by side.
  const declared = (name: string) => permissions.filter((p) => p.$['android:name'] === name);
  for (const name of expected.requiredPermissions) {
    // An entry marked for removal is no request, so a required permission listed only that way
    // still counts as lacking.
    if (!declared(name).some((p) => p.$['tools:node'] !== 'remove')) problems.push(`the manifest lacks the permission ${name}`);
  }
  // A blocked permission passes only when it is listed and all its entries are removals. With no
  // entry at all the app's own manifest looks right, but merging a library's manifest could still
  // add the permission.
  for (const name of expected.blockedPermissions) {
    const entries = declared(name);
    if (entries.some((p) => p.$['tools:node'] !== 'remove')) problems.push(`the manifest asks for ${name}, which the app must not have`);
    else if (entries.length === 0) {
      problems.push(`the manifest does not remove ${name}: a library's manifest could bring it back (list it in android.blockedPermissions)`);
    }
  }
  const application = manifest.manifest.application?.[0];
  // The checks below all read the application element, so they are skipped without it; the
  // permission problems found so far are kept.
  if (!application) return [...problems, 'the manifest has no <application>'];
  // A missing attribute fails too, which matters because Android allows backups by default.
  if (application.$['android:allowBackup'] !== 'false') problems.push('the application does not set android:allowBackup="false"');
  if (application.$['android:networkSecurityConfig'] !== `@xml/${expected.networkConfigResource}`) {
    problems.push(`the application does not set android:networkSecurityConfig="@xml/${expected.networkConfigResource}"`);
  }
  // The soft input mode is a set of flags joined by "|", so it is split before the test:
  // "stateHidden|adjustResize" passes, while a missing attribute becomes an empty string and
  // fails.
  const main = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  if (!main) problems.push('the manifest has no .MainActivity');
  else if (!(main.$['android:windowSoftInputMode'] ?? '').split('|').includes('adjustResize')) {
    problems.push('the main activity does not resize for the keyboard (android:windowSoftInputMode="adjustResize")');
  }
  return problems;
}

function checkAppId(buildGradle: string, appId: string): string[] {
  const problems: string[] = [];
  // The m flag lets ^ match at each line's start, and whitespace must follow the key, so
  // applicationIdSuffix is not taken for applicationId. For the line applicationId 'app.other' the
  // capture is app.other; the first match counts, and no match is reported as (none).
  const quoted = (key: string) => new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(buildGradle)?.[1];
  for (const key of ['applicationId', 'namespace']) {
    const value = quoted(key);
    if (value !== appId) problems.push(`app/build.gradle has ${key} ${value ?? '(none)'}, not ${appId}`);
  }
  return problems;
}

/**
 * Null means the root is some other element, which callers report like a missing file. An empty
 * config becomes an empty node instead: it is present but trusts nothing.
 */
async function parseNetworkConfig(text: string): Promise<XmlNode | null> {
  const parsed = (await XML.parseXMLAsync(text)) as { 'network-security-config'?: XmlNode | string };
  const root = parsed['network-security-config'];
  // An element without attributes or children parses as a string.
  if (root === undefined) return null;
  return typeof root === 'string' ? {} : root;
}

function trustedSources(section: XmlNode | undefined): string[] {
  return children(section, 'trust-anchors').flatMap((anchors) => children(anchors, 'certificates').map((c) => c.$?.src ?? ''));
}

function allowsCleartext(root: XmlNode): boolean {
  const configs = [...children(root, 'base-config'), ...children(root, 'domain-config')];
  return configs.some((c) => c.$?.cleartextTrafficPermitted === 'true');
}

/**
 * Dropping all whitespace makes line endings, wrapping and a final newline irrelevant; the
 * remaining characters must be equal.
 */
const samePem = (a: string, b: string) => a.replace(/\s+/g, '') === b.replace(/\s+/g, '');

async function checkNetworkConfigs(files: PrebuildFiles, expected: PrebuildExpectations): Promise<string[]> {
  const problems: string[] = [];
  const resource = `res/xml/${expected.networkConfigResource}.xml`;
  const anchor = `@raw/${expected.certificateResource}`;
  const release = files.releaseNetworkConfig === null ? null : await parseNetworkConfig(files.releaseNetworkConfig);
  if (!release) problems.push(`main/${resource} is missing or is no network security config`);
  else {
    const trusted = [...children(release, 'base-config'), ...children(release, 'domain-config')].flatMap(trustedSources);
    if (trusted.some((src) => src.startsWith('@raw/'))) problems.push(`main/${resource} trusts a bundled certificate in release builds`);
    // Android applies debug-overrides only to debuggable builds, so the section would have no
    // effect in a release; it is still reported, to keep debug trust out of the main source set.
    if (children(release, 'debug-overrides').length > 0) problems.push(`main/${resource} has <debug-overrides>: they belong to the debug source sets`);
    if (allowsCleartext(release)) problems.push(`main/${resource} allows cleartext traffic in release builds`);
  }
  if (files.releaseCertificates.length > 0) {
    problems.push(`release builds ship the certificate file(s) ${files.releaseCertificates.join(', ')}`);
  }
  // Each debug source set has to be complete by itself, and its name goes into the messages as the
  // folder, as in debugOptimized/res/xml.
  for (const [sourceSet, { networkConfig, certificate }] of Object.entries(files.debugSourceSets)) {
    const root = networkConfig === null ? null : await parseNetworkConfig(networkConfig);
    if (!root) {
      problems.push(`${sourceSet}/${resource} is missing or is no network security config`);
      // Without a readable config the rest of this source set is skipped, its certificate
      // included, so that problem shows only once the config is there.
      continue;
    }
    const overrides = children(root, 'debug-overrides').flatMap(trustedSources);
    if (!overrides.includes(anchor)) problems.push(`${sourceSet}/${resource} does not trust ${anchor} inside <debug-overrides>`);
    // Checked apart from the overrides, because an anchor can be in both places: trusted inside as
    // required, yet also trusted outside, where it does not depend on the build being debuggable.
    const outside = [...children(root, 'base-config'), ...children(root, 'domain-config')].flatMap(trustedSources);
    if (outside.includes(anchor)) problems.push(`${sourceSet}/${resource} trusts ${anchor} outside <debug-overrides>`);
    if (certificate === null) problems.push(`${sourceSet}/res/raw/${expected.certificateResource}.pem is missing`);
    else if (!samePem(certificate, expected.certificate)) {
      problems.push(`${sourceSet}/res/raw/${expected.certificateResource}.pem is not the demo service's certificate`);
    }
  }
  return problems;
}

/** Every way the generated project falls short; empty when it is as it must be. */
export async function checkPrebuildOutput(files: PrebuildFiles, expected: PrebuildExpectations): Promise<string[]> {
  // The cast only names the shape for the compiler and checks nothing at run time; checkManifest
  // relies on the text having <manifest> as its root.
  const manifest = (await XML.parseXMLAsync(files.manifest)) as unknown as AndroidManifest;
  return [
    ...checkManifest(manifest, expected),
    ...checkAppId(files.buildGradle, expected.appId),
    ...(await checkNetworkConfigs(files, expected)),
  ];
}

// The Android checks that run without an Android SDK: the native modules
// autolinking would build (one copy each, at the SDK's versions), and the
// project `expo prebuild` makes, generated into .logs/prebuild (a throw-away
// copy of the app's config) and read back. Exits 1 with every problem listed.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CERTIFICATE_RESOURCE, DEBUG_SOURCE_SETS, NETWORK_CONFIG_RESOURCE } from '../plugins/withDemoCertificateTrust';
import { ensureCertificate } from '../server/certificate';
import { nativeModuleProblems, type LinkedModule, type LinkedModuleGroup } from './android/nativeModules';
import { checkPrebuildOutput } from './android/prebuildOutput';

const ROOT = path.resolve(__dirname, '..');
const LOGS = path.join(ROOT, '.logs');
/**
 * Deleted and rebuilt on each run, so nothing worth keeping belongs in it.
 */
const COPY = path.join(LOGS, 'prebuild');
/** What prebuild reads: the config, its plugins and pictures, the entry. */
const PROJECT_FILES = ['app.json', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'plugins'];
// Fixed here, not read from app.json, so a change there fails the check.
const APP_ID = 'app.murmelhall.client';
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET'];
/**
 * The generated manifest has to list each of these with a removal mark; simply not asking for them
 * is reported as a problem.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * One entry of the autolinking tool's JSON. A module without further copies may have null for
 * duplicates, which is turned into an empty array before the check.
 */
interface VerifyResolution extends LinkedModule {
  originPath: string;
  duplicates: (LinkedModule & { originPath: string })[] | null;
}

/** Runs a tool of node_modules/.bin offline, its output kept in .logs/android-NAME.log. */
function runTool(tool: string, args: string[], cwd: string, logName: string): string {
  // Started without a shell, so arguments need no quoting. The output is held in memory, and the
  // limit of 64 MiB leaves room for it where Node's default of 1 MiB could end the tool early.
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', tool), args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  mkdirSync(LOGS, { recursive: true });
  const log = path.join(LOGS, `android-${logName}.log`);
  // Written before the exit status is looked at, so a failed run leaves its log as well.
  writeFileSync(log, `${result.stdout}\n${result.stderr}`);
  // The status is null when a signal ended the tool or it never started, and that counts as
  // failure too. The run stops here instead of adding a problem, because the later steps need the
  // tool's result.
  if (result.status !== 0) {
    console.error(`${tool} ${args.join(' ')} failed (exit ${result.status ?? result.signal}); the end of ${path.relative(ROOT, log)}:`);
    console.error(`${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-40).join('\n'));
    process.exit(1);
  }
  return result.stdout;
}

function checkNativeModules(): string[] {
  const out = runTool('expo-modules-autolinking', ['verify', '--platform', 'android', '--json'], ROOT, 'verify');
  const verify = JSON.parse(out) as Record<'dependencies' | 'duplicates' | 'searchPaths' | 'reactNativeProjectConfig', VerifyResolution[]>;
  const relative = (m: { originPath: string }) => path.relative(ROOT, m.originPath);
  // The tool sorts modules into four lists by what it found; they are joined because the check
  // judges each module by its own version and duplicates. Paths are made relative to keep messages
  // short, such as node_modules/expo-font.
  const groups: LinkedModuleGroup[] = [...verify.dependencies, ...verify.duplicates, ...verify.searchPaths, ...verify.reactNativeProjectConfig].map((m) => ({
    name: m.name,
    version: m.version,
    path: relative(m),
    duplicates: (m.duplicates ?? []).map((d) => ({ name: d.name, version: d.version, path: relative(d) })),
  }));
  // Both files are resolved from the installed expo package, so the version ranges and the SDK
  // version belong together.
  const bundled = JSON.parse(readFileSync(require.resolve('expo/bundledNativeModules.json'), 'utf8')) as Record<string, string>;
  const sdk = (JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as { version: string }).version;
  const problems = nativeModuleProblems(groups, bundled, sdk);
  if (problems.length === 0) console.log(`Native modules: ${groups.length} linked, one copy each, all made for Expo SDK ${sdk}.`);
  return problems;
}

function readOrNull(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/**
 * Listed paths are relative to the given folder, for example raw/murmelhall_demo_certificate.pem.
 * A missing folder means no certificates, not an error.
 */
function certificatesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(pem|crt|cer|der)$/.test(f));
}

async function checkPrebuild(): Promise<string[]> {
  // Comes first because the certificate file must exist before it can be copied, and its text is
  // what the generated copies are compared with later.
  const { certPath, cert } = await ensureCertificate();
  // Clears the last run's output, since a file left from it could hide that prebuild no longer
  // makes it. The node_modules entry is a link, so only the link goes, not the packages behind it.
  rmSync(COPY, { recursive: true, force: true });
  mkdirSync(path.join(COPY, '.certs'), { recursive: true });
  for (const entry of PROJECT_FILES) cpSync(path.join(ROOT, entry), path.join(COPY, entry), { recursive: true });
  // The certificate only: the key stays where it is.
  copyFileSync(certPath, path.join(COPY, '.certs', path.basename(certPath)));
  // Linked, not copied: the tools and plugins resolve their packages through it from inside the
  // copy.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(COPY, 'node_modules'));
  // Runs with the copy as its working directory, so the android folder is generated there and one
  // in the project itself stays untouched.
  runTool('expo', ['prebuild', '--platform', 'android', '--no-install'], COPY, 'prebuild');

  const src = path.join(COPY, 'android', 'app', 'src');
  const xml = path.join('res', 'xml', `${NETWORK_CONFIG_RESOURCE}.xml`);
  // The source set names come from the plugin, so a set added there is checked here without a
  // change. Files that are absent become null and are reported as problems.
  const debugSourceSets = Object.fromEntries(
    DEBUG_SOURCE_SETS.map((set) => [
      set,
      {
        networkConfig: readOrNull(path.join(src, set, xml)),
        certificate: readOrNull(path.join(src, set, 'res', 'raw', `${CERTIFICATE_RESOURCE}.pem`)),
      },
    ]),
  );
  // The manifest and build.gradle are read directly: if prebuild made neither, the read throws and
  // the run ends as one that could not finish, not as a list of problems.
  const problems = await checkPrebuildOutput(
    {
      manifest: readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8'),
      buildGradle: readFileSync(path.join(COPY, 'android', 'app', 'build.gradle'), 'utf8'),
      releaseNetworkConfig: readOrNull(path.join(src, 'main', xml)),
      debugSourceSets,
      releaseCertificates: certificatesUnder(path.join(src, 'main', 'res')),
    },
    {
      appId: APP_ID,
      requiredPermissions: REQUIRED_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      networkConfigResource: NETWORK_CONFIG_RESOURCE,
      certificateResource: CERTIFICATE_RESOURCE,
      certificate: cert,
    },
  );
  if (problems.length === 0) {
    console.log(`Prebuild (${path.relative(ROOT, COPY)}): manifest, app id and network security configs as required.`);
  }
  return problems;
}

async function main(): Promise<void> {
  const started = Date.now();
  // Both checks finish before anything is reported, so one run shows the problems of both. They
  // run in this order, the quick look at the modules before the prebuild.
  const problems = [...checkNativeModules(), ...(await checkPrebuild())];
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`The Android build would be wrong (${problems.length} problem${problems.length === 1 ? '' : 's'}):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`Android checks passed in ${seconds} s.`);
}

// Errors thrown on the way, such as an unreadable file, land here. The exit code is 1 as for found
// problems; the message tells the two apart.
main().catch((error: unknown) => {
  console.error('The Android checks could not run:', error);
  process.exit(1);
});

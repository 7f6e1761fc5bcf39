// The native modules autolinking would build into the app: each exactly once,
// and each at the version the installed Expo SDK was made with.
import semver from 'semver';

export interface LinkedModule {
  name: string;
  version: string;
  /** Where it was found, relative to the project. */
  path: string;
}

export interface LinkedModuleGroup extends LinkedModule {
  duplicates: LinkedModule[];
}

/**
 * bundled: the SDK's own list (expo/bundledNativeModules.json), name to range.
 * An Expo module the list does not name must still share the SDK's major version.
 */
export function nativeModuleProblems(
  modules: readonly LinkedModuleGroup[],
  bundled: Readonly<Record<string, string>>,
  sdkVersion: string,
): string[] {
  const problems: string[] = [];
  const sdkMajor = semver.major(sdkVersion);
  for (const group of modules) {
    if (group.duplicates.length > 0) {
      const copies = [group, ...group.duplicates].map((m) => `${m.version} at ${m.path}`).join(', ');
      problems.push(`${group.name} is installed more than once (${copies}): autolinking builds only one`);
    }
    for (const copy of [group, ...group.duplicates]) {
      const range = bundled[copy.name];
      if (range !== undefined) {
        if (!semver.satisfies(copy.version, range)) {
          problems.push(`${copy.name} ${copy.version} (at ${copy.path}) is not the version Expo SDK ${sdkMajor} needs (${range})`);
        }
      } else if (isExpoModule(copy.name) && semver.valid(copy.version) && semver.major(copy.version) !== sdkMajor) {
        problems.push(`${copy.name} ${copy.version} (at ${copy.path}) is not made for Expo SDK ${sdkMajor}`);
      }
    }
  }
  return problems;
}

function isExpoModule(name: string): boolean {
  return name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/');
}

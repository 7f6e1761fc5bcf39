// The icon font on Android is bundled with the app: nothing to load or retry.
// The web form loads it and tries again after a failed download.
export function ensureIconFont(): void {
  // Bundled: always there.
}

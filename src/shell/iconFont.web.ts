// The icon font on web, loaded by the shell before the icon library asks for
// it: the library's own load is caught by nothing, and after a failed download
// the font loader counts the font as loaded while its face stays in error, so
// every icon of the run would be a blank box.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { watchConnectivity } from '../platform/connectivity';
import { retryingFontLoader, type FaceStatus } from './fontRetry';

const FAMILY = MaterialCommunityIcons.getFontFamily();

const unquoted = (family: string) => family.replace(/^(["'])(.*)\1$/, '$2');

function faceStatuses(): FaceStatus[] {
  const statuses: FaceStatus[] = [];
  document.fonts.forEach((face) => {
    if (unquoted(face.family) === FAMILY) statuses.push(face.status);
  });
  return statuses;
}

/** The family's @font-face rules go, and with them their faces. */
function removeFaces(): void {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet: none of ours
    }
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (rule instanceof CSSFontFaceRule && unquoted(rule.style.getPropertyValue('font-family')) === FAMILY) sheet.deleteRule(i);
    }
  }
}

/** Called as an icon is drawn: loads the font the first time, and again after a failure. */
export const ensureIconFont = retryingFontLoader({
  load: () => MaterialCommunityIcons.loadFont(),
  faceStatuses,
  removeFaces,
  watchConnectivity,
});

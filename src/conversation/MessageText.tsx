// A message's text: Markdown with math, in white. Its code blocks can be
// copied, confirmed by a notice, wherever the page shows notices. On the
// user's own bubble, in the theme's colour (which may be as light as the
// usual link colour), links are white like the text, told apart by their
// underline.
import { useMemo } from 'react';

import { MarkdownMessage } from '../markdown';
import { copyText } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../service/errors';
import { useOptionalNotice } from '../ui/notices';

export const MESSAGE_TEXT_COLOR = '#FFFFFF';
export const NOTICE_CODE_COPIED = 'Code copied.';
export const NOTICE_CODE_COPY_FAILED = 'Could not copy the code.';

export function MessageText({ text, streaming, mine = false }: { text: string; streaming: boolean; mine?: boolean }) {
  const notice = useOptionalNotice();
  const copyCode = useMemo(() => {
    if (!notice) return undefined;
    return (code: string) => {
      copyText(code).then(
        () => notice.showNotice(NOTICE_CODE_COPIED),
        (error: unknown) => {
          debugLog(`Copy failed: ${errorText(error)}`);
          notice.showNotice(NOTICE_CODE_COPY_FAILED);
        },
      );
    };
  }, [notice]);
  return (
    <MarkdownMessage
      text={text}
      streaming={streaming}
      color={MESSAGE_TEXT_COLOR}
      linkColor={mine ? MESSAGE_TEXT_COLOR : undefined}
      onCopyCode={copyCode}
    />
  );
}

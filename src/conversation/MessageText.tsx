// A message's text: Markdown with math, in white.
import { MarkdownMessage } from '../markdown';

export const MESSAGE_TEXT_COLOR = '#FFFFFF';

export function MessageText({ text, streaming }: { text: string; streaming: boolean }) {
  return <MarkdownMessage text={text} streaming={streaming} color={MESSAGE_TEXT_COLOR} />;
}

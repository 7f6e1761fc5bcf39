import type MarkdownIt from 'markdown-it';

/** One token of markdown-it's parse. */
export type MarkdownToken = ReturnType<MarkdownIt['parse']>[number];

// Records the demo service keeps in memory.

export type PicturePattern =
  | 'stripes'
  | 'rings'
  | 'checks'
  | 'dots'
  | 'diagonal'
  | 'waves'
  | 'diamonds'
  | 'grid'
  | 'sunburst'
  | 'half';

export const PICTURE_PATTERNS: readonly PicturePattern[] = [
  'stripes',
  'rings',
  'checks',
  'dots',
  'diagonal',
  'waves',
  'diamonds',
  'grid',
  'sunburst',
  'half',
];

/** Red, green, blue, each 0..255. */
export type Rgb = readonly [number, number, number];

export interface PictureStyle {
  background: Rgb;
  foreground: Rgb;
  pattern: PicturePattern;
  /** Whether each form is served; false makes that form answer 404. */
  png: boolean;
  webp: boolean;
}

/** Phrases that give built-in replies a character's own voice. */
export interface Voice {
  openers: string[];
  signoffs: string[];
  asides: string[];
  /** Fence language for code in replies; "text" for characters who don't code. */
  codeLanguage: string;
}

export interface Character {
  id: number;
  name: string;
  greeting: string;
  personality: string;
  createdAt: Date;
  /** Chats opened before this process started; new ones are counted on top. */
  baseChatCount: number;
  picture: PictureStyle;
  allowNewChats: boolean;
  voice: Voice;
}

export type Role = 'user' | 'assistant' | 'system';

export interface ChatMessage {
  role: Role;
  content: string;
}

export interface Chat {
  id: number;
  userId: number;
  characterId: number;
  messages: ChatMessage[];
  /** Milliseconds since the epoch of the last change; orders the chat list. */
  updatedAt: number;
}

export interface User {
  id: number;
  /** Legacy sign-in; absent for e-mail-only and guest users. */
  username?: string;
  password?: string;
  email?: string;
  credential: string;
  guest: boolean;
}

// The service's state for the process lifetime: the catalogue, the users and
// their credentials, and every chat. Nothing is written to disk.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Character, Chat, ChatMessage, User } from './model';
import type { SeedData } from './seed';

const PREVIEW_LENGTH = 120;

/** One line of at most about 120 characters, cut at a word where it can be. */
export function previewOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= PREVIEW_LENGTH) return flat;
  const cut = flat.slice(0, PREVIEW_LENGTH);
  const space = cut.lastIndexOf(' ');
  return `${(space > PREVIEW_LENGTH * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

// Messages never change once kept, so each one's preview is worked out once.
const previews = new WeakMap<ChatMessage, string>();

/** The preview of a chat's last message, for the chat list. */
export function chatPreview(chat: Chat): string {
  const last = chat.messages[chat.messages.length - 1];
  if (!last) return '';
  let preview = previews.get(last);
  if (preview === undefined) {
    preview = previewOf(last.content);
    previews.set(last, preview);
  }
  return preview;
}

function newCredential(): string {
  return `mh_${randomBytes(24).toString('base64url')}`;
}

function sameSecret(a: string, b: string): boolean {
  // Digests have equal length, so the comparison takes the same time whatever differs.
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

export class DemoStore {
  readonly characters: readonly Character[];
  readonly refusedEmailDomains: readonly string[];
  private readonly charactersById = new Map<number, Character>();
  private readonly usersById = new Map<number, User>();
  private readonly usersByCredential = new Map<string, User>();
  private readonly chats = new Map<number, Chat>();
  private readonly chatsOpened = new Map<number, number>();
  private nextUserId = 1;
  private nextChatId = 101;

  constructor(
    seed: SeedData,
    private readonly now: () => number = Date.now,
  ) {
    this.characters = seed.characters;
    this.refusedEmailDomains = seed.refusedEmailDomains;
    for (const character of seed.characters) this.charactersById.set(character.id, character);
    for (const seeded of seed.users) {
      this.addUser({ ...seeded, guest: false });
    }
    for (const seeded of seed.chats) {
      const user = this.users().find((u) => u.username === seeded.username);
      if (!user) continue;
      const chat = this.addChat(user.id, seeded.characterId, seeded.messages);
      chat.updatedAt = seeded.updatedAt.getTime();
    }
  }

  private addUser(fields: Omit<User, 'id'>): User {
    const user: User = { id: this.nextUserId++, ...fields };
    this.usersById.set(user.id, user);
    this.usersByCredential.set(user.credential, user);
    return user;
  }

  private addChat(userId: number, characterId: number, messages: ChatMessage[]): Chat {
    const chat: Chat = { id: this.nextChatId++, userId, characterId, messages: [...messages], updatedAt: this.now() };
    this.chats.set(chat.id, chat);
    return chat;
  }

  users(): User[] {
    return [...this.usersById.values()];
  }

  userByCredential(credential: string | undefined): User | undefined {
    return credential === undefined ? undefined : this.usersByCredential.get(credential);
  }

  signInLegacy(username: string, password: string): User | undefined {
    const user = this.users().find((u) => u.username === username);
    if (!user || user.password === undefined) return undefined;
    return sameSecret(user.password, password) ? user : undefined;
  }

  createGuest(): User {
    return this.addUser({ credential: newCredential(), guest: true });
  }

  /** The user an e-mail address belongs to, made on first sign-in. */
  userForEmail(email: string): User {
    const wanted = email.toLowerCase();
    const known = this.users().find((u) => u.email?.toLowerCase() === wanted);
    return known ?? this.addUser({ email, credential: newCredential(), guest: false });
  }

  isRefusedEmail(email: string): boolean {
    const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
    return this.refusedEmailDomains.some((refused) => domain === refused || domain.endsWith(`.${refused}`));
  }

  character(id: number): Character | undefined {
    return this.charactersById.get(id);
  }

  chatCount(character: Character): number {
    return character.baseChatCount + (this.chatsOpened.get(character.id) ?? 0);
  }

  /** The user's chats, the most recently active first. */
  chatsOf(userId: number): Chat[] {
    return [...this.chats.values()]
      .filter((chat) => chat.userId === userId)
      .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
  }

  /** A chat, only when it belongs to the user. */
  chatOf(userId: number, chatId: number): Chat | undefined {
    const chat = this.chats.get(chatId);
    return chat && chat.userId === userId ? chat : undefined;
  }

  createChat(userId: number, character: Character): Chat {
    this.chatsOpened.set(character.id, (this.chatsOpened.get(character.id) ?? 0) + 1);
    return this.addChat(userId, character.id, [{ role: 'assistant', content: character.greeting }]);
  }

  append(chat: Chat, ...messages: ChatMessage[]): void {
    chat.messages.push(...messages);
    chat.updatedAt = Math.max(this.now(), chat.updatedAt + 1);
  }
}

// The demo service's seed, read by the service's own loader and typed by it:
// the accounts, characters and chats every test may rely on.
import { loadSeed, type SeedData, type SeedUser } from '../server/seed';

export type { SeedUser };

export const seed: SeedData = loadSeed();

export function seedUser(username: string): SeedUser {
  const user = seed.users.find((u) => u.username === username);
  if (!user) throw new Error(`the seed has no user ${username}`);
  return user;
}

export function seedCharacter(id: number): SeedData['characters'][number] {
  const character = seed.characters.find((c) => c.id === id);
  if (!character) throw new Error(`the seed has no character ${id}`);
  return character;
}

/** A seeded user who signs in by e-mail too. */
function withEmail(user: SeedUser): SeedUser & { email: string } {
  const { email } = user;
  if (email === undefined) throw new Error(`the seed gives ${user.username} no e-mail address`);
  return { ...user, email };
}

export const mira = withEmail(seedUser('mira'));
export const jonas = seedUser('jonas');

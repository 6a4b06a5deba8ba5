import { randomUUID } from 'node:crypto';
import type { User } from '../src/api/records';
import { seedAccounts, type SeedAccount } from './seed';

/** The whole in-memory world of one stand-in instance. */
export class StandinState {
  accounts = new Map<string, SeedAccount>();
  tokens = new Map<string, string>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(seedAccounts().map((a) => [a.user.id, a]));
    this.tokens = new Map();
  }

  mintToken(userId: string): string {
    const token = `tok_${randomUUID()}`;
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id ? this.accounts.get(id)?.user : undefined;
  }

  findByEmail(email: string): SeedAccount | undefined {
    const wanted = email.trim().toLowerCase();
    for (const a of this.accounts.values()) {
      if (a.user.email && a.user.email.toLowerCase() === wanted) return a;
    }
    return undefined;
  }
}

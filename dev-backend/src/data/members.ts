import { onReset } from '../state.js';

/** A member record as the REST API answers it (the app's `User`). */
export type Member = Record<string, unknown> & {
  id: string;
  name: string;
  gender: 'MALE' | 'FEMALE' | 'NOT_SPECIFIED';
};

const members = new Map<string, Member>();
const seeders: Array<(put: (m: Member) => void) => void> = [];

/** Registers the seed data; it is laid again on every reset. */
export function addSeeder(seeder: (put: (m: Member) => void) => void): void {
  seeders.push(seeder);
  seeder((m) => members.set(m.id, m));
}

onReset(() => {
  members.clear();
  for (const seeder of seeders) seeder((m) => members.set(m.id, m));
});

export function getMember(id: string): Member | undefined {
  return members.get(id);
}

export function saveMember(member: Member): Member {
  members.set(member.id, member);
  return member;
}

export function allMembers(): Member[] {
  return [...members.values()];
}

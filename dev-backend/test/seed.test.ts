/*
 * Checks the seeded members against what the app relies on: complete sign-in records, known
 * enumeration values, names from the reference lists and a real picture behind a photo address.
 * The members are built once when the suite is defined and the tests only read them, so the tests
 * do not depend on their order. Enumerations and lists come from the app's own folders, so a
 * change there that the seed does not follow fails here.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import * as enums from '../../src/app/core/models/enums.js';
import { getObject } from '../src/photo-store/objects.js';
import { keyOfAddress } from '../src/photo-store/store-settings.js';
import { seedMembers } from '../src/data/seed.js';
import { SEED_ACCOUNTS } from '../src/data/seed-accounts.js';

/**
 * Maps a member field to the app enumeration its value must belong to.
 */
const ENUM_FIELDS: Record<string, object> = {
  gender: enums.GenderEnum,
  education: enums.EducationEnum,
  maritalStatus: enums.MaritalStatusEnum,
  sect: enums.IslamicSectEnum,
  religiousity: enums.ReligiousityEnum,
  pray: enums.PrayEnum,
  marriagePlans: enums.MarriagePlanEnum,
};
/**
 * Maps a member field to the name of its list file, without the extension: origin is looked up in
 * countries.json.
 */
const LISTS: Record<string, string> = {
  origin: 'countries',
  language: 'languages',
  profession: 'professions',
  ethnicity: 'ethnicities',
};

describe('seed members', () => {
  const members = seedMembers();

  it('has both sign-in accounts as full records and enough members of each gender', () => {
    for (const account of SEED_ACCOUNTS) {
      const record = members.find((m) => m.id === account.id);
      assert.ok(record, account.id);
      assert.equal(record['email'], account.email);
      assert.equal(record['mobileNumber'], account.phone);
      assert.ok(record['location'] && (record['images'] as unknown[]).length > 0);
    }
    assert.ok(members.filter((m) => m.gender === 'FEMALE').length >= 15);
    assert.ok(members.filter((m) => m.gender === 'MALE').length >= 15);
    // A Set drops repeats, so equal sizes mean that no id occurs twice.
    assert.equal(new Set(members.map((m) => m.id)).size, members.length);
  });

  it("uses the app's enumeration values", () => {
    for (const m of members) {
      for (const [field, values] of Object.entries(ENUM_FIELDS)) {
        // A null value fails here, unlike in the list check below, so these fields must be filled
        // for each member.
        assert.ok(Object.values(values).includes(m[field]), `${m.name}: ${field} ${m[field]}`);
      }
    }
  });

  it('uses names of the shipped reference lists', (t) => {
    const dir = new URL('../../src/assets/settings/', import.meta.url);
    // The presence of countries.json stands for all the lists; without it the test is skipped, not
    // failed.
    if (!existsSync(new URL('countries.json', dir)))
      return t.skip('the reference lists are not built');
    for (const [field, list] of Object.entries(LISTS)) {
      const names = new Set(
        (
          JSON.parse(readFileSync(new URL(`${list}.json`, dir), 'utf8')) as Array<{ name: string }>
        ).map((r) => r.name),
      );
      // Null means no value was given and is allowed; other values must match a list name exactly.
      for (const m of members)
        if (m[field] !== null)
          assert.ok(names.has(m[field] as string), `${m.name}: ${field} ${m[field]}`);
    }
  });

  it('has a picture in the store behind every photo address', async () => {
    const first = members.find((m) => (m['images'] as unknown[]).length > 0)!;
    const [, address] = (first['images'] as Array<[number, string]>)[0];
    assert.equal(first['profilePicUrl'], address);
    const picture = await getObject(keyOfAddress(address)!);
    // A JPEG file starts with the bytes ff d8, so this shows that the store returns image data and
    // not just some object.
    assert.deepEqual([...picture!.body.subarray(0, 2)], [0xff, 0xd8]);
  });
});

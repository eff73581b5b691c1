/*
 * Checks that the English and Arabic tables match in keys, hold no empty text, and resolve through
 * TranslateService as expected.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import ar from '../../assets/i18n/ar.json';

/**
 * Flattens nested tables into dotted paths: { a: { b: 'x' } } gives ['a.b'].
 */
function keysOf(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null
      ? keysOf(value as Record<string, unknown>, prefix + name + '.')
      : [prefix + name],
  );
}

describe('translation tables', () => {
  it('hold exactly the same keys in English and Arabic', () => {
    // Sorted, because the order within the files does not matter.
    expect(keysOf(ar).sort()).toEqual(keysOf(en).sort());
  });

  it('have no empty texts', () => {
    const texts = (table: object): unknown[] =>
      Object.values(table).flatMap((v) => (typeof v === 'object' && v !== null ? texts(v) : [v]));
    // Also catches values that are not text, such as null or a number.
    expect([...texts(en), ...texts(ar)].filter((t) => typeof t !== 'string' || t === '')).toEqual([]);
  });

  describe('lookup', () => {
    let translate: TranslateService;
    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideTranslateService()] });
      translate = TestBed.inject(TranslateService);
      // Both tables are handed over directly, so instant() can answer without waiting for a
      // loader.
      translate.setTranslation('en', en);
      translate.setTranslation('ar', ar);
    });

    // Rows whose text equals the key cover lookups that find no entry: the service gives the key
    // back.
    it.each([
      ['en', 'global.onlineStatus.online', 'Active'],
      ['en', 'EducationEnum.COLLEGE', 'College'],
      ['en', 'hintModal.subtitle-female-marriagePlans', 'Find men wanting what you want'],
      ['en', 'MaritalStatusEnum.ANNULLED', 'MaritalStatusEnum.ANNULLED'],
      ['en', 'hintModal.title-not_specified-about', 'hintModal.title-not_specified-about'],
      ['ar', 'global.onlineStatus.online', 'نشط'],
      ['ar', 'PrayEnum.ALWAYS', 'دائماً'],
    ])('%s: %s gives %s', (lang, key, text) => {
      translate.use(lang);
      expect(translate.instant(key)).toBe(text);
    });
  });
});

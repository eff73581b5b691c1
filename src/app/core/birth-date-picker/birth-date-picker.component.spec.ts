import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import ar from '../../../assets/i18n/ar.json';
import { BirthDatePickerComponent } from './birth-date-picker.component';

@Component({
  imports: [BirthDatePickerComponent],
  template: `<button id="open-picker">Born on</button>
    <app-birth-date-picker
      trigger="open-picker"
      [value]="value()"
      (chosen)="chosen.set($event)"
    />`,
})
class HostComponent {
  readonly value = signal<string | undefined>('2000-01-15');
  readonly chosen = signal<string | null>(null);
}

type Wheels = HTMLElement & {
  locale: string;
  doneText: string;
  cancelText: string;
  value: string;
};

describe('BirthDatePickerComponent', () => {
  async function open(lang: 'en' | 'ar') {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, lang === 'en' ? en : ar);
    translate.setFallbackLang(lang);
    translate.use(lang);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // What the screen kit signals when the dialog opens: its wheels are built then.
    fixture.nativeElement.querySelector('ion-modal').dispatchEvent(new CustomEvent('ionMount'));
    fixture.detectChanges();
    await fixture.whenStable();
    const wheels = fixture.nativeElement.querySelector('ion-datetime') as Wheels;
    return { fixture, wheels };
  }

  it.each([
    ['en', 'Done', 'Cancel'],
    ['ar', 'تم', 'إلغاء'],
  ] as const)('speaks the member language (%s): %s and %s', async (lang, done, cancel) => {
    const { wheels } = await open(lang);
    expect(wheels.doneText).toBe(done);
    expect(wheels.cancelText).toBe(cancel);
    // The wheels follow the date format of the locale they are given.
    const order = new Intl.DateTimeFormat(wheels.locale, { month: 'numeric', day: 'numeric' })
      .formatToParts(new Date(2000, 0, 15))
      .filter((part) => part.type !== 'literal')
      .map((part) => part.type);
    expect(order).toEqual(['day', 'month']);
    expect(wheels.locale.startsWith(lang)).toBe(true);
  });

  it('starts at the given day and hands on the day chosen', async () => {
    const { fixture, wheels } = await open('en');
    expect(wheels.value).toBe('2000-01-15');
    wheels.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1998-03-07' } }));
    expect(fixture.componentInstance.chosen()).toBe('1998-03-07');
  });
});

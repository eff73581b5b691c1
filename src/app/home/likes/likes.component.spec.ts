/*
 * Checks the tab labels against the Arabic texts, and which tab is selected when the page is
 * entered. `open` stores a member of the given gender and loads the storage before it renders the
 * component. For the selection tests the methods of the real `IonTabs` are replaced by spies, so
 * the outcome is read from the calls to `select`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import ar from '../../../assets/i18n/ar.json';
import { GenderEnum } from '../../core/models/enums';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { LikesComponent } from './likes.component';

/**
 * Empty page behind the catch-all route, so that a tab's address resolves without loading the
 * discover page.
 */
@Component({ template: '' })
class ListStub {}

describe('LikesComponent', () => {
  let fixture: ComponentFixture<LikesComponent>;

  async function open(gender: GenderEnum) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([{ path: '**', component: ListStub }]),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences({ user: JSON.stringify({ id: 'me', gender }) })),
      ],
    });
    // The component reads the gender once, in a field initialiser, so a load after
    // `createComponent` would come too late for the labels.
    await TestBed.inject(KeyValueStorage).load();
    TestBed.inject(TranslateService).setTranslation('ar', ar);
    TestBed.inject(TranslateService).use('ar');
    fixture = TestBed.createComponent(LikesComponent);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const labels = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-label') as NodeListOf<HTMLElement>).map(
      (l) => l.textContent!.trim(),
    );

  // Only the first label changes with the gender; the second is expected to be the same text for
  // both.
  it.each([
    [GenderEnum.MALE, ar.pageDiscover.activity_tab_likers_male],
    [GenderEnum.FEMALE, ar.pageDiscover.activity_tab_likers_female],
  ])('labels the tabs for a %s member', async (gender, fans) => {
    await open(gender);
    expect(labels()).toEqual([fans, ar.pageDiscover.activity_tab_likes_male]);
  });

  it.each<[string, string | undefined, string[]]>([
    ['opens on who likes me when no tab is selected yet', undefined, ['fans']],
    ['keeps the tab chosen last', 'my-likes', []],
  ])('%s', async (_, selected, expected) => {
    await open(GenderEnum.FEMALE);
    const tabs = fixture.componentInstance.tabs() as IonTabs;
    vi.spyOn(tabs, 'getSelected').mockReturnValue(selected);
    const select = vi.spyOn(tabs, 'select').mockResolvedValue(true);
    // With undefined from `getSelected` the hook selects `fans`. With `my-likes` it leaves the
    // tabs alone, hence the empty list of calls.
    fixture.componentInstance.ionViewDidEnter();
    expect(select.mock.calls.map(([tab]) => tab)).toEqual(expected);
  });
});

/*
 * Runs the filters modal through its rendered template and checks the object it hands to dismiss.
 * Each test calls open with a filter, acts through flip, slide or a click, and then reads the
 * dismissed data, through applied where the filter is applied. The fixture, component and dismiss
 * mock are shared variables that open replaces, so it has to come first in every test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MatchesFilter } from '../../core/models/records';
import { defaultMatchesFilter } from '../../core/services/matches.service';
import { SettingsService } from '../../core/services/settings.service';
import { SearchFiltersComponent } from './search-filters.component';

describe('SearchFiltersComponent', () => {
  let fixture: ComponentFixture<SearchFiltersComponent>;
  let modal: SearchFiltersComponent;
  let dismiss: ReturnType<typeof vi.fn>;

  // The filter must be assigned before the first detectChanges, because that call runs ngOnInit,
  // which reads the filter once. Assigned later, it would leave the form at its starting values.
  function open(filtersParam: MatchesFilter | null) {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        {
          provide: SettingsService,
          useValue: {
            // These lists answer synchronously through of, so the form sections have their options
            // during the first render and no test has to wait for them.
            getLocalizedEthnicities: () => of([]),
            getLocalizedCountries: () => of([]),
            getLocalizedProfessions: () => of([]),
            getLocalizedLanguages: () => of([{ name: 'Arabic', displayName: 'Arabic' }]),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(SearchFiltersComponent);
    modal = fixture.componentInstance;
    // Only dismiss is provided, as it is the one member of the modal element these tests observe.
    modal.modal = { dismiss } as unknown as HTMLIonModalElement;
    // The modal hands its props over by assignment, before the first check.
    modal.filtersParam = filtersParam;
    fixture.detectChanges();
  }

  const byTestId = (id: string): HTMLElement & { checked?: boolean } =>
    fixture.nativeElement.querySelector(`[data-testid="${id}"]`);
  // Sets both the element's property and the event detail: the component's handlers read the
  // detail, while Ionic's form binding takes the value from the element. With only one set, the
  // signals and the form would disagree.
  const flip = (id: string, checked: boolean) => {
    const toggle = byTestId(id);
    toggle.checked = checked;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    fixture.detectChanges();
  };
  // The value is an object with lower and upper for the two-knob ranges used here.
  const slide = (selector: string, value: unknown) => {
    fixture.nativeElement
      .querySelector(selector)
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Reads the first argument of the latest dismiss call, which is the filter itself.
  const applied = async (): Promise<MatchesFilter> => {
    await modal.applyFilters();
    return dismiss.mock.calls.at(-1)![0];
  };

  it('opened with the default filter: recently active, pictures and distance 50 on, age off, height 150-175', async () => {
    open(defaultMatchesFilter());
    expect(modal.isLocationActive()).toBe(true);
    expect(modal.isAgeActive()).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-range.age')).toBeNull();
    // The default filter carries no ages, so ngOnInit replaces the component's starting 18 to 24
    // with nulls, and the label shrinks to its dash.
    expect(modal.ageFilterValue()).toEqual({ lower: null, upper: null });
    // No translations are loaded, so the unit appears as its key.
    expect(byTestId('location-enabled-value').textContent).toBe(
      '50 pageFilters.criteria-distance-unit',
    );
    expect(byTestId('age-enabled-value').textContent).toBe('-');

    const filter = await applied();
    // Comparing key arrays also pins their order: the form controls in FILTER_CONTROLS order, then
    // ages, heights and distance.
    expect(Object.keys(filter)).toEqual([
      'maritalStatus',
      'relocation',
      'education',
      'profession',
      'sect',
      'religiousity',
      'pray',
      'onlyEatsHalal',
      'drinksAlcohol',
      'smokes',
      'convertedToIslam',
      'marriagePlans',
      'language',
      'ethnicity',
      'origin',
      'locationEnabled',
      'ageEnabled',
      'mustHavePictures',
      'recentlyActive',
      'minAge',
      'maxAge',
      'minHeight',
      'maxHeight',
      'distance',
    ]);
    expect(filter).toMatchObject({
      locationEnabled: true,
      ageEnabled: null,
      mustHavePictures: true,
      recentlyActive: true,
      minAge: null,
      maxAge: null,
      minHeight: 150,
      maxHeight: 175,
      distance: 50,
      onlyEatsHalal: null,
    });
    // The applied filter is built from the form and the signals, not copied from the one passed
    // in, so paging fields do not come back with it.
    expect(filter).not.toHaveProperty('page');
    expect(filter).not.toHaveProperty('showOnlyLikers');
  });

  it('opens a filter with ages at its own values and applies what the member changed', async () => {
    open({
      ...defaultMatchesFilter(),
      ageEnabled: true,
      minAge: 25,
      maxAge: 35,
      minHeight: 160,
      maxHeight: 185,
      distance: 300,
      education: 'MASTERS_DEGREE' as MatchesFilter['education'],
    });
    expect(modal.isAgeActive()).toBe(true);
    expect(fixture.nativeElement.querySelector('ion-range.age')).not.toBeNull();

    // Ages move from 25-35 to 26-30 and heights from 160-185 to 165-190. Distance and education
    // stay untouched, to show that opened values survive applying.
    slide('ion-range.age', { lower: 26, upper: 30 });
    slide('ion-range.height-range', { lower: 165, upper: 190 });
    flip('must-have-pictures', false);
    const filter = await applied();
    expect(filter).toMatchObject({
      ageEnabled: true,
      minAge: 26,
      maxAge: 30,
      minHeight: 165,
      maxHeight: 190,
      distance: 300,
      education: 'MASTERS_DEGREE',
      mustHavePictures: false,
      recentlyActive: true,
    });
  });

  it('turning distance off hides its slider and puts 50 back; turning age off clears both ages', async () => {
    open({ ...defaultMatchesFilter(), ageEnabled: true, minAge: 25, maxAge: 35, distance: 500 });
    flip('location-enabled', false);
    flip('age-enabled', false);
    expect(fixture.nativeElement.querySelector('ion-range.distance')).toBeNull();
    // The space after 50 matters: without it the pattern would also accept the opening value of
    // 500.
    expect(byTestId('location-enabled-value').textContent).toMatch(/^50 /);
    expect(fixture.nativeElement.querySelector('ion-range.age')).toBeNull();
    expect(await applied()).toMatchObject({
      locationEnabled: false,
      distance: 50,
      ageEnabled: false,
      minAge: null,
      maxAge: null,
    });
  });

  // Reset passes no data and the close button passes 'close'; the discover page answers the first
  // with its default filter and the second by keeping the current one.
  it.each([
    ['Reset', 'reset-filters', undefined],
    ['the close button', 'close-filters', 'close'],
  ])('%s closes with %s', (_name, id, data) => {
    open(defaultMatchesFilter());
    byTestId(id).click();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(dismiss.mock.calls[0][0]).toEqual(data);
  });
});

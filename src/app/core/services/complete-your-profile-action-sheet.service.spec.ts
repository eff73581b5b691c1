/*
 * Checks the sheet's header, buttons and dismissal rule without rendering anything. Stubs replace
 * the users service, the navigation and the sheet controller; the controller stub keeps the
 * options it is given, and the assertions read those. Each case sets the stored record, calls
 * `present()` and then inspects what was captured.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { User } from '../models/records';
import { CompleteYourProfileActionSheetService } from './complete-your-profile-action-sheet.service';
import { UsersService } from './users.service';

describe('CompleteYourProfileActionSheetService', () => {
  let stored: Partial<User> | null;
  let options: ActionSheetOptions | undefined;
  const navigateForward = vi.fn();

  beforeEach(() => {
    stored = null;
    // Cleared so that a case in which no sheet is created fails instead of reading the options of
    // the case before.
    options = undefined;
    navigateForward.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UsersService, useValue: { getUserFromStoraage: () => stored } },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (o: ActionSheetOptions) => {
              options = o;
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The real English file is loaded, so the expected texts below must change together with
    // en.json.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  // A null record and an empty list must give the same header; one entry, `[[0, 'p']]`, is enough
  // to switch it.
  it.each([
    ['no stored record', null, 'Allow location to interact with other users'],
    ['no pending photo', { pendingImages: [] }, 'Allow location to interact with other users'],
    [
      'a pending photo',
      { pendingImages: [[0, 'p']] },
      'Profile moderation might take a few minutes.',
    ],
  ])('with %s shows a sheet that only its buttons close', async (_case, record, header) => {
    stored = record as Partial<User> | null;
    await TestBed.inject(CompleteYourProfileActionSheetService).present();
    expect(options).toMatchObject({ header, backdropDismiss: false });
    const buttons = options!.buttons as ActionSheetButton[];
    expect(buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Edit profile', 'create-outline', undefined],
      ['Ok', 'close', 'cancel'],
    ]);
    // No sheet is drawn, so the tap is imitated by calling the handler directly.
    buttons[0].handler!();
    expect(navigateForward).toHaveBeenCalledWith('edit-profile');
  });
});

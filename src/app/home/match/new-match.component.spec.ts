/*
 * Covers the match screen: the picture and tint behind it, its texts and the two ways out. `open`
 * builds the component from the viewer's gender, the match's photo and the match's name, with
 * stubs for navigation and for the modal. Both stubs write into the one list `calls`, so a test
 * can check the order of navigating and closing as well as the calls themselves.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { GenderEnum } from '../../core/models/enums';
import { ImageSlot, User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ChatsService } from '../../core/services/chats.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { NewMatchComponent, SEND_MESSAGE_RESULT } from './new-match.component';

describe('NewMatchComponent', () => {
  let fixture: ComponentFixture<NewMatchComponent>;
  let calls: string[];

  // An empty `image` means that the match has no photo, and a null `ownGender` that no member is
  // stored.
  async function open(ownGender: GenderEnum | null, image: ImageSlot | '', name: string) {
    calls = [];
    const stored: Record<string, string> = ownGender
      ? { user: JSON.stringify({ id: 'me', name: 'Me', gender: ownGender } as User) }
      : {};
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences(stored)),
        { provide: CameraAdapter, useValue: {} },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (path: string) => void calls.push('navigate:' + path),
          },
        },
      ],
    });
    // The stored member has to be loaded before the component is created, or its gender could be
    // missing when the avatar is chosen.
    await TestBed.inject(KeyValueStorage).load();
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(NewMatchComponent);
    // Set before the first change detection, so the first render already has them. The blank in
    // the group id is deliberate: it shows whether the id is encoded when it goes into a path.
    Object.assign(fixture.componentInstance, {
      groupId: 'g 1',
      image,
      name,
      modal: { dismiss: async (data?: unknown) => void calls.push('dismiss:' + String(data)) },
    });
    fixture.detectChanges();
  }

  const tint = () =>
    fixture.nativeElement.querySelector('[data-testid="match-tint"]') as HTMLElement;

  // Avatar and tint go together, pink with a female picture and blue with a male one. Both follow
  // from the viewer's gender, and a viewer without a record is treated like a female one.
  it.each<[string, GenderEnum | null, string, string, boolean]>([
    // 4 letters pick the second picture of a set, 11 the first.
    [
      'a female member sees a male avatar under blue',
      GenderEnum.FEMALE,
      'Omar',
      'male/user-male-2.png',
      false,
    ],
    [
      'a male member sees a female avatar under pink',
      GenderEnum.MALE,
      'Sara',
      'female/user-female-2.png',
      true,
    ],
    [
      'a member without a stored record sees a male avatar',
      null,
      'Abdulrahman',
      'male/user-male-1.png',
      false,
    ],
  ])('%s when the match has no photo', async (_, gender, name, avatar, pink) => {
    await open(gender, '', name);
    const shown = fixture.componentInstance.background();
    expect(shown).toBe('./assets/random-images/' + avatar);
    expect(shown).not.toContain('-square');
    expect(tint().classList.contains('new-match--pink')).toBe(pink);
  });

  it('shows the match photo itself, full size', async () => {
    // The second element of the slot is the address, and it is expected back unchanged, not as the
    // address of a resized copy.
    await open(
      GenderEnum.FEMALE,
      [2, 'http://velorin-photos.localhost:4569/u2/image-a.jpg'],
      'Omar',
    );
    expect(fixture.componentInstance.background()).toBe(
      'http://velorin-photos.localhost:4569/u2/image-a.jpg',
    );
    const picture = fixture.nativeElement.querySelector(
      '[data-testid="match-background"]',
    ) as HTMLElement;
    // Compares only part of the value, because the style wraps the address in `url(...)`.
    expect(picture.style.backgroundImage).toContain('u2/image-a.jpg');
  });

  it('tells the member not to keep the match waiting', async () => {
    await open(GenderEnum.FEMALE, '', 'Omar');
    // Collapses line breaks and indentation from the template, so the texts can be compared as one
    // line.
    const text = (id: string) =>
      (fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLElement)
        .textContent!.replace(/\s+/g, ' ')
        .trim();
    expect(text('match-title')).toBe("It's a Match!");
    expect(text('match-help')).toBe("Don't keep Omar waiting");
  });

  it('marks the match viewed, opens the chats on its group, then closes with "sendMessage"', async () => {
    await open(GenderEnum.FEMALE, '', 'Omar');
    await fixture.componentInstance.sendMessage();
    // The viewed mark is kept under the plain id `g 1`; only the path below carries the encoded
    // form `g%201`.
    expect(TestBed.inject(ChatsService).isMatchViewed('g 1')).toBe(true);
    // The order matters here: navigation is recorded first and the dismissal second, so the chat
    // is opened before the modal closes.
    expect(calls).toEqual(['navigate:chats/g%201', 'dismiss:' + SEND_MESSAGE_RESULT]);
  });

  it('closes without data and without navigating', async () => {
    await open(GenderEnum.FEMALE, '', 'Omar');
    await fixture.componentInstance.closeModal();
    expect(calls).toEqual(['dismiss:undefined']);
    // Closing is not the same as viewing: the match stays unviewed unless the member goes on to
    // the chat.
    expect(TestBed.inject(ChatsService).isMatchViewed('g 1')).toBe(false);
  });
});

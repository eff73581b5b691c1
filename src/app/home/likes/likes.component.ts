import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { UsersService } from '../../core/services/users.service';

export const FANS_TAB = 'fans';
export const MY_LIKES_TAB = 'my-likes';

/** Who likes me and my likes, as two tabs at the top of the likers tab. */
@Component({
  selector: 'app-likes',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './likes.component.html',
  styleUrl: './likes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LikesComponent {
  /** The stored member's gender in lower case; the tab labels differ by it. */
  readonly genderLoweCase = (
    inject(UsersService).getUserFromStoraage()?.gender ?? ''
  ).toLowerCase();

  protected readonly fansTab = FANS_TAB;
  protected readonly myLikesTab = MY_LIKES_TAB;
  readonly tabs = viewChild(IonTabs);

  /** Opens on who likes me the first time; afterwards on the tab chosen last. */
  ionViewDidEnter(): void {
    const tabs = this.tabs();
    if (tabs && !tabs.getSelected()) void tabs.select(FANS_TAB);
  }
}

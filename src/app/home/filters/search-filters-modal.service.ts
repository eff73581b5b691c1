import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { MatchesFilter } from '../../core/models/records';
import { FILTERS_CLOSED, SearchFiltersComponent } from './search-filters.component';

/** What the filters modal closed with: the applied filter, "close", or nothing (Reset, back button). */
export type SearchFiltersResult = MatchesFilter | typeof FILTERS_CLOSED | undefined;

/** Opens the search filters over the discover list with its current filter. */
@Injectable({ providedIn: 'root' })
export class SearchFiltersModalService {
  private readonly modalController = inject(ModalController);

  async open(filtersParam: MatchesFilter): Promise<SearchFiltersResult> {
    const modal = await this.modalController.create({
      component: SearchFiltersComponent,
      componentProps: { filtersParam },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SearchFiltersResult>();
    return data;
  }
}

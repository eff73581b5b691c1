import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LANGUAGE_AR } from '../config/constants';
import { DisplayNameProperty } from '../models/reference-lists';

/** Tells which column of a reference row the screens show. */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly translate = inject(TranslateService);

  /** Read when a list is built: a cached list keeps the column of its day. */
  get displayNameProperty(): DisplayNameProperty {
    return this.translate.getFallbackLang() === LANGUAGE_AR ? 'arabicName' : 'name';
  }
}

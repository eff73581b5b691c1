import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, tap } from 'rxjs';
import { RestPaths, StorageKeys } from '../config/constants';
import { HttpParamsHelper } from '../helpers/http-params-helper';
import { paramReplace } from '../helpers/param-replace';
import { GenderEnum } from '../models/enums';
import { ImageSlot, MatchesFilter } from '../models/records';
import { AppCacheFactory } from './app-cache';
import { MemberSession } from './member-session';

/** "no": discover under the filters; "yes": who liked me; "myLikes": my likes. */
export type MatchesMode = 'no' | 'yes' | 'myLikes';

export interface MatchCard {
  id: string;
  gender: GenderEnum;
  userDto: {
    name: string;
    images: ImageSlot[];
    lastSeenDate?: string | null;
  };
}

export interface MatchesPage {
  meta: { total: number };
  data: MatchCard[];
}

/** What "matchesMap" keeps per member: the filters of the last discover answer. */
export interface MatchesCacheEntry {
  token: null;
  matches: [];
  filters: MatchesFilter | null;
}

/** A filter record as the discover page starts with it. */
export function defaultMatchesFilter(): MatchesFilter {
  return { page: 0, showOnlyLikers: 'no', mustHavePictures: true, recentlyActive: true };
}

/** Pages of member cards for discover and the two likers lists, and the current search filters. */
@Injectable({ providedIn: 'root' })
export class MatchesService {
  private readonly http = inject(HttpClient);

  /** The last filter record published; null until the first one. */
  filters: MatchesFilter | null = null;
  readonly cache = inject(AppCacheFactory).build<MatchesCacheEntry>(StorageKeys.matchesMap);
  private filterSubject = this.newFilterSubject();

  constructor() {
    // A new session starts without the last member's filters, in memory or replayed.
    inject(MemberSession).onEnd(() => {
      this.cache.clear();
      this.filters = null;
      this.filterSubject = this.newFilterSubject();
    });
  }

  /** Replays the last published filters of this session to each new listener. */
  get matchesFilterSubject(): ReplaySubject<MatchesFilter> {
    return this.filterSubject;
  }

  private newFilterSubject(): ReplaySubject<MatchesFilter> {
    const subject = new ReplaySubject<MatchesFilter>(1);
    subject.subscribe((filters) => (this.filters = filters));
    return subject;
  }

  /** In discover mode the query is the current filters (their own `page`); `page` serves the likers lists. */
  getMatchesPaginated(
    userId: string,
    showOnlyLikers: MatchesMode = 'no',
    page = 0,
  ): Observable<MatchesPage> {
    const mode = showOnlyLikers || 'no';
    const discover = mode === 'no';
    const params = (
      discover
        ? HttpParamsHelper.getHttpParamsFromObject(this.filters ?? {})
        : new HttpParams().append('page', String(page))
    )
      .append('v', '2')
      .set('showOnlyLikers', mode);
    const request = this.http.get<MatchesPage>(paramReplace(RestPaths.matches, { userId }), {
      params,
    });
    if (!discover) return request;
    return request.pipe(
      tap(() =>
        this.cache.set(userId, {
          token: null,
          matches: [],
          filters: this.filters ? { ...this.filters } : null,
        }),
      ),
    );
  }

  removeMatchesFromCache(userId: string): void {
    this.cache.remove(userId);
  }
}

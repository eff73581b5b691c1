import { Pipe, PipeTransform } from '@angular/core';

/** Field names of a record in its own order (for an enumeration, its value names). */
@Pipe({ name: 'keys' })
export class KeysPipe implements PipeTransform {
  transform(record: object | null | undefined): string[] {
    return record ? Object.keys(record) : [];
  }
}

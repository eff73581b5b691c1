import { Pipe, PipeTransform } from '@angular/core';

export function yesNo(value: unknown): 'Yes' | 'No' | 'NA' {
  if (value === false) return 'No';
  return value ? 'Yes' : 'NA';
}

@Pipe({ name: 'yesNo' })
export class YesNoPipe implements PipeTransform {
  transform(value: unknown): string {
    return yesNo(value);
  }
}

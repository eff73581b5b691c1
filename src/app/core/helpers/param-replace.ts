import { Injectable, Pipe, PipeTransform } from '@angular/core';

// Characters a path segment may hold as they are (RFC 3986 pchar) that encodeURIComponent escapes.
const SEGMENT_SAFE = /%(24|26|2B|2C|3B|3D|3A|40)/gi;

export function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(SEGMENT_SAFE, (escape) =>
    decodeURIComponent(escape),
  );
}

/** Fills the first "{name}" of each given name with its percent-encoded value. */
export function paramReplace(template: string, values: Record<string, unknown>): string {
  let path = template;
  for (const [name, value] of Object.entries(values)) {
    const placeholder = `{${name}}`;
    const at = path.indexOf(placeholder);
    if (at === -1) continue;
    path = path.slice(0, at) + encodePathSegment(String(value)) + path.slice(at + placeholder.length);
  }
  return path;
}

@Injectable({ providedIn: 'root' })
export class ParamReplaceService {
  replace(template: string, values: Record<string, unknown>): string {
    return paramReplace(template, values);
  }
}

@Pipe({ name: 'paramReplace' })
export class ParamReplacePipe implements PipeTransform {
  transform(template: string, values: Record<string, unknown>): string {
    return paramReplace(template, values);
  }
}

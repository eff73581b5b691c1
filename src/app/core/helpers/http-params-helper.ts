import { HttpParams } from '@angular/common/http';

/** Query parameters from a record; false, 0, empty and absent values are never sent. */
export class HttpParamsHelper {
  static getHttpParamsFromObject(record: object): HttpParams {
    let params = new HttpParams();
    for (const [name, value] of Object.entries(record)) {
      if (name !== '' && value) params = params.append(name, String(value));
    }
    return params;
  }
}

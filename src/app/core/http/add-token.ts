import { HttpRequest } from '@angular/common/http';

/** The request sent to the REST API: base address in front, the token as bearer. */
export function addToken<T>(
  request: HttpRequest<T>,
  token: string | null,
  apiEndpoint: string,
): HttpRequest<T> {
  return request.clone({
    url: apiEndpoint + request.url,
    setHeaders: { Authorization: 'Bearer ' + token },
  });
}

/*
 * Runs BrowserPositionAdapter against a replaced navigator.geolocation, covering a position, a
 * refusal and a missing facility. The real property is put back after each test.
 */
import { BrowserPositionAdapter } from './position.adapter';

describe('BrowserPositionAdapter', () => {
  // Undefined when geolocation is inherited from the prototype rather than set on navigator
  // itself; deleting the override then uncovers the inherited one.
  const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'geolocation');

  function withGeolocation(geolocation: unknown): void {
    // It must stay configurable, or the next test could neither redefine nor delete it.
    Object.defineProperty(globalThis.navigator, 'geolocation', {
      value: geolocation,
      configurable: true,
    });
  }

  afterEach(() => {
    if (original) Object.defineProperty(globalThis.navigator, 'geolocation', original);
    else delete (globalThis.navigator as { geolocation?: unknown }).geolocation;
  });

  it('answers the browser position in degrees', async () => {
    withGeolocation({
      getCurrentPosition: (ok: PositionCallback) =>
        ok({
          coords: { latitude: 30.04, longitude: 31.23, accuracy: 12 },
          timestamp: 5,
        } as GeolocationPosition),
    });
    expect(await new BrowserPositionAdapter().getCurrentPosition()).toEqual({
      coords: { latitude: 30.04, longitude: 31.23, accuracy: 12 },
      timestamp: 5,
    });
  });

  it.each([
    [
      'a refused permission',
      {
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) =>
          fail({ code: 1, message: 'denied' }),
      },
      { code: 1 },
    ],
    ['no geolocation at all', undefined, new Error('Position unavailable')],
  ])('fails on %s', async (_name, geolocation, error) => {
    withGeolocation(geolocation);
    // toMatchObject compares just the listed fields, so the refusal is matched by its code 1 and
    // its message is ignored.
    await expect(new BrowserPositionAdapter().getCurrentPosition()).rejects.toMatchObject(error);
  });
});

import { LANGUAGE_AR, LANGUAGE_EN } from '../config/constants';

/** Arabic when the device language is Arabic, English otherwise; fixed for the run. */
export function chooseLanguage(deviceLanguage: string | undefined | null): string {
  return deviceLanguage === LANGUAGE_AR ? LANGUAGE_AR : LANGUAGE_EN;
}

/** The discover row is 0.44 × 1.6 of the width high; a card is half the width wide. */
export function cardGeometry(windowWidth: number): { height: string; width: string } {
  return { height: 0.44 * windowWidth * 1.6 + 'px', width: 0.5 * windowWidth + 'px' };
}

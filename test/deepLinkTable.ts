import type { OverlayName } from '../src/host/overlays';

/**
 * The app's own addresses and what each must do: the overlays open afterwards
 * (back to front), the nutrition add request, and the addresses the web view
 * is sent to. One table for the pure handler and for the whole host screen.
 */
export type DeepLinkCase = [url: string, open: OverlayName[], addRequest: number, loads: string[]];

export function deepLinkCases(SITE: string, NOW: number): DeepLinkCase[] {
  const none: OverlayName[] = [];
  return [
    ['kovela://add', ['quickAdd'], 0, []],
    ['kovela:///add', ['quickAdd'], 0, []],
    ['kovela://nutricion', ['nutrition'], 0, []],
    ['kovela://nutricion/', ['nutrition'], 0, []],
    ['kovela://nutricion/agregar', ['nutrition'], NOW, []],
    ['kovela://nutricion?add=1', ['nutrition'], NOW, []],
    ['kovela://nutricion?add=0', ['nutrition'], 0, []],
    ['kovela:///nutricion/agregar', ['nutrition'], NOW, []],
    ['kovela://actividad', ['activity'], 0, []],
    ['kovela://pasos', ['activity'], 0, []],
    ['kovela://logros', ['activity'], 0, []],
    ['kovela://fuerza', ['strength'], 0, []],
    ['kovela://fumar', ['smoking'], 0, []],
    ['kovela://ajustes', ['settings'], 0, []],
    ['kovela://open?path=habits', none, 0, [`load ${SITE}/habits?_=${NOW}`]],
    ['kovela://open?path=/fitness/nutricion/peso', none, 0, [`load ${SITE}/fitness/nutricion/peso?_=${NOW}`]],
    ['kovela://open', none, 0, [`load ${SITE}/dashboard?_=${NOW}`]],
    [
      'kovela://open?path=/fitness/nutricion/peso%23registrar-peso',
      none,
      0,
      [`load ${SITE}/fitness/nutricion/peso?_=${NOW}#registrar-peso`],
    ],
    ['kovela://open?path=/a%23b%23c', none, 0, [`load ${SITE}/a?_=${NOW}#b`]],
    // A path with its own query gets the "_" parameter joined with "&", not a second "?".
    [
      'kovela://open?path=%2Fprofile%3Ftab%3Dintegraciones',
      none,
      0,
      [`load ${SITE}/profile?tab=integraciones&_=${NOW}`],
    ],
    ['kovela://settings', none, 0, []],
    ['kovela://', none, 0, []],
    ['https://kovela.test/add', none, 0, []],
    ['kovela:add', none, 0, []],
    ['', none, 0, []],
  ];
}

// Start-up runs initialisers of later screens in a fixed order; those screens
// register them here when the entry imports them, so the shell imports none.

export type DynamicStep =
  | 'filteringCountries'
  | 'Promo.initProcess'
  | 'HomeFunctions.init'
  | 'showMenuDestinationData'
  | 'initOffersData'
  | 'showPreferencesForProfile';

export type StaticStep = 'initMap';

export const DYNAMIC_ORDER: DynamicStep[] = [
  'filteringCountries',
  'Promo.initProcess',
  'HomeFunctions.init',
  'showMenuDestinationData',
  'initOffersData',
  'showPreferencesForProfile',
];

const dynamicSteps = new Map<DynamicStep, () => void>();
const staticSteps = new Map<StaticStep, () => void>();

export function registerDynamicStep(name: DynamicStep, fn: () => void): void {
  dynamicSteps.set(name, fn);
}

export function registerStaticStep(name: StaticStep, fn: () => void): void {
  staticSteps.set(name, fn);
}

export function dynamicStep(name: DynamicStep): (() => void) | undefined {
  return dynamicSteps.get(name);
}

export function staticStep(name: StaticStep): (() => void) | undefined {
  return staticSteps.get(name);
}

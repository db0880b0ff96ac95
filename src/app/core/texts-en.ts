import type { Texts } from './texts';
import { SETTINGS_EN } from './texts-settings-en';
import { TABS_EN } from './texts-tabs-en';

/** The interface in US English: a chunk of its own, loaded only when chosen. */
export const EN: Texts = {
  tabs: TABS_EN,
  settings: SETTINGS_EN,
};

/*
 * Words the tab bar in US English, as four fixed strings.
 */
import type { Texts } from './texts';

export const TABS_EN: Texts['tabs'] = {
  label: 'Sections',
  loteria: 'Lotería',
  settings: 'Settings',
  tablas: 'Tablas',
};

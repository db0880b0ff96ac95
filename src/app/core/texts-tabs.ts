/** The tab bar's words in Spanish, the source of every other language's. */
export const TABS_TEXTS = {
  label: 'Secciones',
  loteria: 'Lotería',
  settings: 'Ajustes',
  tablas: 'Tablas',
};

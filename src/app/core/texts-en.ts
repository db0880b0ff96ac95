import type { Texts } from './texts';

/** The interface in US English: a chunk of its own, loaded only when chosen. */
export const EN: Texts = {
  tabs: {
    label: 'Sections',
    loteria: 'Lotería',
    settings: 'Settings',
    tablas: 'Tablas',
  },
  settings: {
    title: 'Settings',
    comic: 'Comic mode',
    comicExplanation: 'In comic mode each card is called with a funny phrase.',
    voice: 'Voice',
    voiceExplanation: 'Choose the voice that calls the cards.',
    voiceHint: 'The girl has no comic phrases; choosing her turns comic mode off.',
    voices: { Man: 'Man', Woman: 'Woman', Girl: 'Girl' },
    callIn: 'Call in',
    callInExplanation: 'Each card in Spanish and, if you choose, then its English name.',
    callInHint: 'With two languages, each card gets at least 3 seconds (5 in comic mode).',
    callInOptions: { es: 'Spanish', 'es-en': 'Spanish and English' },
    language: 'Language',
    languageExplanation: 'The language of the app.',
    languageOptions: { es: 'Español', en: 'English' },
    timer: 'Timer',
    timerExplanation: 'How long each card stays before the next one.',
    seconds: (n: number) => (n === 1 ? '1 second' : `${n} seconds`),
    manual: 'By hand',
    comicMinimum: 'In comic mode the minimum is 3 seconds',
    twoLanguagesMinimum: (n: number) => `With two languages the minimum is ${n} seconds`,
    personalize: 'Customize deck',
    personalizeExplanation: 'Add your own recording to any card.',
  },
};

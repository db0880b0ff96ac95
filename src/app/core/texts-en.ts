import type { Texts } from './texts';
import { CLAIM_EN } from './texts-claim-en';
import { GAME_EN } from './texts-game-en';
import { PERSONALIZE_EN } from './texts-personalize-en';
import { PROMPTS_EN } from './texts-prompts-en';
import { ROOM_EN } from './texts-room-en';
import { SALA_EN } from './texts-sala-en';
import { SETTINGS_EN } from './texts-settings-en';
import { STAGE_EN } from './texts-stage-en';
import { TABLAS_EN } from './texts-tablas-en';
import { TABS_EN } from './texts-tabs-en';
import { VERDICTS_EN } from './texts-verdicts-en';

/** The interface in US English: a chunk of its own, loaded only when chosen. */
export const EN: Texts = {
  tabs: TABS_EN,
  settings: SETTINGS_EN,
  tablas: TABLAS_EN,
  verdicts: VERDICTS_EN,
  sala: SALA_EN,
  room: ROOM_EN,
  personalize: PERSONALIZE_EN,
  prompts: PROMPTS_EN,
  game: GAME_EN,
  stage: STAGE_EN,
  claim: CLAIM_EN,
};

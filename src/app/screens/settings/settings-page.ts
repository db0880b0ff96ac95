import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  HostListener,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { VOICE_KEYS, Voice, VoiceKey, isVoiceKey } from '../../core/card';
import {
  CallLanguages,
  TIMER_OPTIONS,
  TimerValue,
  atLeast,
  isCallLanguages,
  isTimerValue,
  minimumSeconds,
  setTimer,
} from '../../core/timer-options';
import { isLanguage, type Language } from '../../core/texts';
import { SETTINGS_TEXTS } from '../../core/texts-settings';
import { AnalyticsEvent, AnalyticsService } from '../../services/analytics-service';
import { InterfaceLanguage } from '../../services/interface-language';
import { LOTERIA_GAME } from '../../services/loteria-game-token';
import { LocalStorageService, StorageKey } from '../../services/local-storage-service';
import { StatusBarColor } from '../../services/status-bar-color';
import { StoredChoices } from '../stored-choices';
import { PopoverSelect } from './popover-select';
import { SettingItem } from './setting-item';

export const SETTINGS_STATUS_BAR = '#91D8C0';

/** Comic mode, voice and time per card, kept consistent with each other. */
@Component({
  selector: 'app-tab2',
  imports: [IonContent, RouterLink, IonRouterLink, PopoverSelect, SettingItem],
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  // Ionic's elements without their Angular wrappers: a wrapper used anywhere lands in the first
  // bundle, and the form wrappers bring Angular's forms with them. Every value here is bound one way.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SettingsPage {
  static {
    defineIonHeader();
    defineIonToolbar();
    defineIonTitle();
    defineIonList();
    defineIonItem();
    defineToggle();
    defineSelect();
    defineSelectOption();
  }

  /**
   * Ionic's option list wraps its radio group, and the popover's line of explanation, in a list
   * that may hold only items: the wrapper is no list, and the explanation plain text.
   */
  @HostListener('document:ionPopoverWillPresent', ['$event'])
  protected onPopoverPresent(event: Event): void {
    const list = (event.target as Element | null)?.querySelector('ion-select-popover ion-list');
    list?.setAttribute('role', 'presentation');
    // Drawn by then, as the popover places itself (see PopoverSelect).
    queueMicrotask(() =>
      list?.querySelectorAll('ion-item[role="listitem"]').forEach((item) => {
        item.setAttribute('role', 'none');
      }),
    );
  }

  private readonly analytics = inject(AnalyticsService);
  private readonly statusBar = inject(StatusBarColor);

  readonly funnyMode = signal(true);
  readonly voiceOptionKeys = VOICE_KEYS;
  readonly voiceSelection = signal<VoiceKey>(VOICE_KEYS[0]);
  readonly cardTime = signal<TimerValue>('5');
  readonly callLanguages = signal<CallLanguages>('es');
  protected readonly callLanguageValues: readonly CallLanguages[] = ['es', 'es-en'];
  private readonly interfaceLanguage = inject(InterfaceLanguage);
  protected readonly texts = this.interfaceLanguage.words('settings', SETTINGS_TEXTS);
  /** The interface's language, as chosen here or read from the store. */
  readonly language = signal<Language>('es');
  protected readonly languageValues: readonly Language[] = ['es', 'en'];
  readonly loteriaGame = inject(LOTERIA_GAME);

  protected readonly timerOptions = TIMER_OPTIONS;
  private readonly choices = new StoredChoices(inject(LocalStorageService));
  private readonly comic = computed(() => this.funnyMode() && this.voiceSelection() !== 'Girl');
  /** The fewest seconds a card can be given now: a comic phrase, or a second language, takes longer. */
  protected readonly minimum = computed(() =>
    minimumSeconds(this.callLanguages() === 'es-en', this.comic()),
  );
  /** The time a card is played at: a stored time below the minimum shows as the minimum, kept as stored. */
  protected readonly shownTime = computed(() => atLeast(this.cardTime(), this.minimum()));
  /** Why the shortest times are greyed out, said in their popover while they are. */
  protected readonly timerHint = computed(() => {
    const t = this.texts();
    if (this.callLanguages() === 'es-en') return t.twoLanguagesMinimum(this.minimum());
    return this.comic() ? t.comicMinimum : '';
  });

  constructor() {
    this.getValues();
  }

  /** Another tab of the app may have changed the preferences while this one was hidden. */
  @HostListener('document:visibilitychange')
  protected onVisible(): void {
    if (document.visibilityState === 'visible') this.getValues();
  }

  ionViewWillEnter(): void {
    this.statusBar.setBackgroundColor(SETTINGS_STATUS_BAR);
  }

  /** A value of the wrong form, or a failed read, leaves the default. */
  getValues(): void {
    this.choices.read(StorageKey.GAME_MODE, (value) => {
      if (typeof value === 'boolean') this.funnyMode.set(value);
    });
    this.choices.read(StorageKey.TIMER, (value) => {
      if (isTimerValue(value)) this.cardTime.set(value);
    });
    this.choices.read(StorageKey.SELECTED_VOICE, (value) => {
      if (isVoiceKey(value)) this.voiceSelection.set(value);
    });
    this.choices.read(StorageKey.CALL_LANGUAGES, (value) => {
      if (isCallLanguages(value)) this.callLanguages.set(value);
    });
    this.choices.read(StorageKey.LANGUAGE, (value) => {
      if (isLanguage(value)) {
        this.language.set(value);
        void this.interfaceLanguage.use(value);
      }
    });
  }

  onModeChange(on: boolean): void {
    this.funnyMode.set(on);
    this.setFunnyMode(on);
  }

  onVoiceChange(key: VoiceKey): void {
    this.voiceSelection.set(key);
    this.analytics.logEvent(AnalyticsEvent.voiceChange, { voice: key });
    this.choices.store(StorageKey.SELECTED_VOICE, key);
    this.loteriaGame.voice = Voice[key];
    // The girl's recordings have no comic style.
    if (key === 'Girl') this.setFunnyMode(false);
    else this.validateCardTime();
  }

  /** A time below the new minimum is played at it, and kept for a return to one language. */
  onLanguagesChange(value: CallLanguages): void {
    this.callLanguages.set(value);
    this.choices.store(StorageKey.CALL_LANGUAGES, value);
    this.loteriaGame.english = value === 'es-en';
  }

  onLanguageChange(value: Language): void {
    this.language.set(value);
    this.choices.store(StorageKey.LANGUAGE, value);
    void this.interfaceLanguage.use(value);
  }

  onTimerChange(value: TimerValue): void {
    this.cardTime.set(value);
    this.changeTimer(value);
    this.analytics.logEvent(AnalyticsEvent.newTimer, { value });
  }

  setFunnyMode(on: boolean): void {
    this.analytics.logEvent(AnalyticsEvent.funnyModeChange, { mode: on });
    this.choices.store(StorageKey.GAME_MODE, on);
    this.funnyMode.set(on);
    this.validateCardTime();
  }

  /**
   * A comic phrase does not fit in one second; calling by hand waits as long as it takes. Only the
   * comic mode's minimum is stored: the second language's is played, the time kept as chosen.
   */
  validateCardTime(): void {
    const raised = atLeast(this.cardTime(), minimumSeconds(false, this.funnyMode()));
    if (raised !== this.cardTime()) this.changeTimer(raised);
  }

  changeTimer(value: TimerValue): void {
    this.choices.store(StorageKey.TIMER, value);
    setTimer(this.loteriaGame, value);
    this.cardTime.set(value);
  }
}

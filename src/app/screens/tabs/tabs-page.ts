import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { Fullscreen } from '../../services/fullscreen';
import { Icon } from '../icons/icon';

export const PERSONALIZE_CARDS_URL = '/tabs/settings/personalize-cards';

/** The tab screen: game, settings and tablas, each kept alive once created. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, Icon],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  host: { '[class.tab-bar-hidden]': '!showTabBar() || bigScreen()' },
})
export class TabsPage {
  protected readonly showTabBar = signal(true);
  private readonly fullscreen = inject(Fullscreen);
  /** Big-screen mode hides the bar, in real full screen and in its fallback alike. */
  protected readonly bigScreen = computed(() => this.fullscreen.mode() !== 'off');

  constructor() {
    const subscription = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.showTabBar.set(event.urlAfterRedirects !== PERSONALIZE_CARDS_URL);
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}

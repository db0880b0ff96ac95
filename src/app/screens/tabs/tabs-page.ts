import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Fullscreen } from '../../services/fullscreen';
import { TABS_TEXTS } from '../../core/texts-tabs';
import { InterfaceLanguage } from '../../services/interface-language';
import { Icon, IconName } from '../icons/icon';
import { AppTabs } from './app-tabs';

export const PERSONALIZE_CARDS_URL = '/tabs/settings/personalize-cards';

/** The tabs in the bar's order, each a child route of the tab screen. */
const TABS: readonly { id: 'loteria' | 'settings' | 'tablas'; icon: IconName }[] = [
  { id: 'loteria', icon: 'albums' },
  { id: 'settings', icon: 'settings' },
  { id: 'tablas', icon: 'grid' },
];

/** Keys that move the focus along the bar, as in any tab list, to the tab at the index returned. */
const FOCUS_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The tab screen: game, settings and tablas, each kept alive once created. Its bar and tabs are
 * plain elements drawn as Ionic's, which keeps Ionic's tab bar and tab button (and its ripple) out
 * of the first bundle; Ionic's tabs logic still keeps each tab's own pages, and a tap goes through
 * it as a tap on Ionic's would: to the page the tab was left on, or to its first page when it is
 * the one shown.
 */
@Component({
  selector: 'app-tabs',
  imports: [AppTabs, Icon],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  host: { '[class.tab-bar-hidden]': '!showTabBar() || bigScreen()' },
})
export class TabsPage {
  protected readonly tabs = TABS;
  protected readonly texts = inject(InterfaceLanguage).words('tabs', TABS_TEXTS);
  /** The tab shown, as the tabs report it once they have switched (Ionic's bar follows the same). */
  protected readonly selected = signal<string | undefined>(undefined);
  /** The one tab the Tab key reaches; the arrow keys reach the others. */
  protected readonly focusable = computed(() => this.selected() ?? TABS[0]!.id);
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

  protected moveFocus(event: KeyboardEvent): void {
    const move = FOCUS_KEYS[event.key];
    const bar = (event.currentTarget as HTMLElement).closest('[role="tablist"]');
    const buttons = [...(bar?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = buttons.indexOf(event.target as HTMLElement);
    if (!move || at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    buttons[move(at, buttons.length)]!.focus();
  }
}

import { Injectable, Signal, computed, signal } from '@angular/core';
import type { Language, Texts } from '../core/texts';

/**
 * The language the interface speaks, read through signals by every screen. Each screen's Spanish
 * words come with its own chunk; English is a chunk of its own, fetched only once it is chosen.
 * `<html lang>` follows, for screen readers and the browser's own words.
 */
@Injectable({ providedIn: 'root' })
export class InterfaceLanguage {
  private readonly chosen = signal<Language>('es');
  readonly language = this.chosen.asReadonly();
  /** The words of a language other than Spanish, once loaded. */
  private readonly other = signal<Texts | null>(null);
  /** The latest choice: a slower load of an earlier one does not undo it. */
  private asked: Language = 'es';
  private readonly root = document.documentElement;

  /** The words of one part of the app in the language in use: `spanish` until another is here. */
  words<K extends keyof Texts>(part: K, spanish: Texts[K]): Signal<Texts[K]> {
    return computed(() => this.other()?.[part] ?? spanish);
  }

  /** Speaks `language` once its words are here; a chunk that cannot load leaves things as they are. */
  async use(language: Language): Promise<void> {
    this.asked = language;
    let words: Texts | null = null;
    if (language === 'en') {
      try {
        words = (await import('../core/texts-en')).EN;
      } catch {
        return;
      }
    }
    if (this.asked !== language) return;
    this.other.set(words);
    this.chosen.set(language);
    this.root.lang = language;
  }
}

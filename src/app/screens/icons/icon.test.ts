/*
 * Checks the icon component through a small host whose signal feeds the `name` input. One fixture
 * goes through the names in turn, so each pass also proves that a changed name redraws an icon
 * already on screen.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Icon, IconName } from './icon';

@Component({
  imports: [Icon],
  template: `<app-icon [name]="name()" />`,
})
class Host {
  readonly name = signal<IconName>('pause');
}

/**
 * The type rejects unknown names but does not ask for all of them: a new icon is tested only once
 * added here.
 */
const NAMES: IconName[] = [
  'shuffle-outline',
  'pause',
  'play',
  'play-skip-forward',
  'star-outline',
  'expand-outline',
  'grid-outline',
  'albums',
  'settings',
  'grid',
];

describe('Icon', () => {
  it('draws each name as its own shape, hidden from assistive technology, and follows a new name', () => {
    const fixture = TestBed.createComponent(Host);
    const drawn = new Map<string, string>();
    for (const name of NAMES) {
      fixture.componentInstance.name.set(name);
      fixture.detectChanges();
      const icon = (fixture.nativeElement as HTMLElement).querySelector('app-icon');
      expect(icon?.getAttribute('name')).toBe(name);
      expect(icon?.getAttribute('aria-hidden')).toBe('true');
      const svg = icon?.querySelector('svg');
      expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
      drawn.set(name, svg?.innerHTML ?? '');
    }
    // Two names drawn alike would make the set smaller than the list.
    expect(new Set(drawn.values()).size).toBe(NAMES.length);
    expect([...drawn.values()].every((shapes) => /<(path|rect|circle)\b/.test(shapes))).toBe(true);
  });
});

/*
 * Draws a small fixed set of icons as inline SVG. A parent sets `name`, a computed signal looks it
 * up in a constant table of path data, and the template draws one path per entry, so nothing is
 * fetched. The union of names is also the table's key: a name added without its shapes does not
 * compile. The host is hidden from assistive technology, so a control showing nothing but an icon
 * needs a label of its own. Size and colour follow the surrounding text, through `1em` and
 * `currentColor`.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The icons the first screen draws, by their Ionicons names. */
export type IconName =
  | 'shuffle-outline'
  | 'pause'
  | 'play'
  | 'play-skip-forward'
  | 'star-outline'
  | 'expand-outline'
  | 'grid-outline'
  | 'albums'
  | 'settings'
  | 'grid';

/**
 * One path of an icon. Being filled or stroked is settled per path, so an icon is a list of them,
 * though only `settings` has two: a circle of radius 48 about the centre, and the wheel around it.
 */
interface Shape {
  /**
   * SVG path data, in units of the 512-wide box whatever size the icon is shown at: each bar of
   * `pause` is 80 units wide, 5px when the font size is 32px. One string may hold several separate
   * outlines; the second bar starts at `M352 432`.
   */
  readonly d: string;
  readonly stroked?: boolean;
}

/** Each icon's shapes, in Ionicons' 512 × 512 box: outlines are stroked, the rest filled. */
const SHAPES: Record<IconName, readonly Shape[]> = {
  'shuffle-outline': [
    {
      d: 'm400 304 48 48-48 48M400 112l48 48-48 48M64 352h85.19a80 80 0 0 0 66.56-35.62L256 256M64 160h85.19a80 80 0 0 1 66.56 35.62l80.5 120.76A80 80 0 0 0 362.81 352H416M416 160h-53.19a80 80 0 0 0-66.56 35.62L288 208',
      stroked: true,
    },
  ],
  pause: [
    {
      d: 'M208 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16M352 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16',
    },
  ],
  play: [
    {
      d: 'M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440',
    },
  ],
  'play-skip-forward': [
    {
      d: 'M400 64a16 16 0 0 0-16 16v136.43L151.23 77.11a35.13 35.13 0 0 0-35.77-.44C103.46 83.47 96 96.63 96 111v290c0 14.37 7.46 27.53 19.46 34.33a35.14 35.14 0 0 0 35.77-.45L384 295.57V432a16 16 0 0 0 32 0V80a16 16 0 0 0-16-16',
    },
  ],
  'star-outline': [
    {
      d: 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z',
      stroked: true,
    },
  ],
  'expand-outline': [
    {
      d: 'M432 320v112H320M421.8 421.77 304 304M80 192V80h112M90.2 90.23 208 208M320 80h112v112M421.77 90.2 304 208M192 432H80V320M90.23 421.8 208 304',
      stroked: true,
    },
  ],
  'grid-outline': [
    {
      d: 'M68 48h136a20 20 0 0 1 20 20v136a20 20 0 0 1-20 20h-136a20 20 0 0 1-20-20v-136a20 20 0 0 1 20-20zM308 48h136a20 20 0 0 1 20 20v136a20 20 0 0 1-20 20h-136a20 20 0 0 1-20-20v-136a20 20 0 0 1 20-20zM68 288h136a20 20 0 0 1 20 20v136a20 20 0 0 1-20 20h-136a20 20 0 0 1-20-20v-136a20 20 0 0 1 20-20zM308 288h136a20 20 0 0 1 20 20v136a20 20 0 0 1-20 20h-136a20 20 0 0 1-20-20v-136a20 20 0 0 1 20-20z',
      stroked: true,
    },
  ],
  albums: [
    {
      d: 'M368 96H144a16 16 0 0 1 0-32h224a16 16 0 0 1 0 32M400 144H112a16 16 0 0 1 0-32h288a16 16 0 0 1 0 32M419.13 448H92.87A44.92 44.92 0 0 1 48 403.13V204.87A44.92 44.92 0 0 1 92.87 160h326.26A44.92 44.92 0 0 1 464 204.87v198.26A44.92 44.92 0 0 1 419.13 448',
    },
  ],
  settings: [
    { d: 'M304 256a48 48 0 1 1-96 0a48 48 0 1 1 96 0z' },
    {
      d: 'm470.39 300-.47-.38-31.56-24.75a16.11 16.11 0 0 1-6.1-13.33v-11.56a16 16 0 0 1 6.11-13.22L469.92 212l.47-.38a26.68 26.68 0 0 0 5.9-34.06l-42.71-73.9a1.6 1.6 0 0 1-.13-.22A26.86 26.86 0 0 0 401 92.14l-.35.13-37.1 14.93a15.94 15.94 0 0 1-14.47-1.29q-4.92-3.1-10-5.86a15.94 15.94 0 0 1-8.19-11.82l-5.59-39.59-.12-.72A27.22 27.22 0 0 0 298.76 26h-85.52a26.92 26.92 0 0 0-26.45 22.39l-.09.56-5.57 39.67a16 16 0 0 1-8.13 11.82 175 175 0 0 0-10 5.82 15.92 15.92 0 0 1-14.43 1.27l-37.13-15-.35-.14a26.87 26.87 0 0 0-32.48 11.34l-.13.22-42.77 73.95a26.71 26.71 0 0 0 5.9 34.1l.47.38 31.56 24.75a16.11 16.11 0 0 1 6.1 13.33v11.56a16 16 0 0 1-6.11 13.22L42.08 300l-.47.38a26.68 26.68 0 0 0-5.9 34.06l42.71 73.9a1.6 1.6 0 0 1 .13.22 26.86 26.86 0 0 0 32.45 11.3l.35-.13 37.07-14.93a15.94 15.94 0 0 1 14.47 1.29q4.92 3.11 10 5.86a15.94 15.94 0 0 1 8.19 11.82l5.56 39.59.12.72A27.22 27.22 0 0 0 213.24 486h85.52a26.92 26.92 0 0 0 26.45-22.39l.09-.56 5.57-39.67a16 16 0 0 1 8.18-11.82c3.42-1.84 6.76-3.79 10-5.82a15.92 15.92 0 0 1 14.43-1.27l37.13 14.95.35.14a26.85 26.85 0 0 0 32.48-11.34 3 3 0 0 1 .13-.22l42.71-73.89a26.7 26.7 0 0 0-5.89-34.11m-134.48-40.24a80 80 0 1 1-83.66-83.67 80.21 80.21 0 0 1 83.66 83.67',
    },
  ],
  grid: [
    {
      d: 'M204 240H68a36 36 0 0 1-36-36V68a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36M444 240H308a36 36 0 0 1-36-36V68a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36M204 480H68a36 36 0 0 1-36-36V308a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36M444 480H308a36 36 0 0 1-36-36V308a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36',
    },
  ],
};

/**
 * An Ionicons icon drawn inline, sized and coloured as `ion-icon` draws it: the first screen
 * carries the few it shows, not the icon component and its loader.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.name]': 'name()', 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512">
      @for (shape of shapes(); track $index) {
        <path [attr.d]="shape.d" [class.stroked]="shape.stroked" />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }

    svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }

    .stroked {
      fill: none;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class Icon {
  /**
   * Required, so a template that leaves it out does not compile; reading it before the parent has
   * set it throws, which is why it is read from the bindings and the computed below, not in a
   * constructor.
   */
  readonly name = input.required<IconName>();
  /**
   * Worked out again only when the name changes, and for the same name it gives the same array
   * from the table, which is shared by every icon and must not be altered. The template tracks
   * shapes by index, so elements are reused: from `settings` to `play` the first path takes new
   * data and the second is removed.
   */
  protected readonly shapes = computed(() => SHAPES[this.name()]);
}

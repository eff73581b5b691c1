import { Directive, ElementRef, Renderer2, inject, input, effect } from '@angular/core';

const SVG = 'svg';
const SHAPE = /<(rect|circle|ellipse|line|polyline|polygon|path)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w-]+)='([^']*)'/g;

/**
 * Draws a screen-kit icon (an ionicons data URL) into its host `<svg>` as plain shapes.
 * Used where an icon must cost little to create: the kit's icon element brings a second
 * component runtime, its stylesheet and a visibility observer for every icon on the first
 * screen. The icon's own classes become the attributes they stand for, so it looks the same.
 */
@Directive({
  selector: 'svg[appInlineIcon]',
  host: {
    fill: 'currentColor',
    stroke: 'currentColor',
    'aria-hidden': 'true',
  },
})
export class InlineIconDirective {
  readonly appInlineIcon = input.required<string>();

  private readonly host: SVGElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);

  constructor() {
    effect(() => this.draw(this.appInlineIcon()));
  }

  private draw(icon: string): void {
    for (const child of [...this.host.childNodes]) this.renderer.removeChild(this.host, child);
    const markup = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
    this.renderer.setAttribute(
      this.host,
      'viewBox',
      /viewBox='([^']*)'/.exec(markup)?.[1] ?? '0 0 512 512',
    );
    for (const [, tag, attributes] of markup.matchAll(SHAPE)) {
      const shape = this.renderer.createElement(tag, SVG);
      for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) {
        if (name === 'class') {
          if (value.includes('ionicon-fill-none'))
            this.renderer.setAttribute(shape, 'fill', 'none');
          if (value.includes('ionicon-stroke-width'))
            this.renderer.setAttribute(shape, 'stroke-width', '32');
        } else if (!name.startsWith('on')) {
          this.renderer.setAttribute(shape, name, value);
        }
      }
      this.renderer.appendChild(this.host, shape);
    }
  }
}

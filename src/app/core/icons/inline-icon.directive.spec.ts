/*
 * Renders a small host component around the directive and compares the resulting SVG elements with
 * the expected shapes. The icon sits in a signal, so a test can swap it and have the directive's
 * effect draw again. Real ionicons data is used, so a change in that library's markup can fail
 * these tests too.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chatbubbleEllipsesOutline, mailOutline } from 'ionicons/icons';
import { InlineIconDirective } from './inline-icon.directive';

@Component({
  imports: [InlineIconDirective],
  template: `<svg [appInlineIcon]="icon()"></svg>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly icon = signal(mailOutline);
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const svg: SVGSVGElement = fixture.nativeElement.querySelector('svg');
  // A function rather than a value, so that each call reads the children present after the latest
  // drawing.
  const shapes = () =>
    [...svg.children].map((el) => ({
      tag: el.tagName,
      ns: el.namespaceURI,
      ...Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
    }));
  return { fixture, svg, shapes };
}

describe('InlineIconDirective', () => {
  it('draws the icon as SVG shapes, its classes turned into the attributes they stand for', () => {
    const { svg, shapes } = render();
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const ns = 'http://www.w3.org/2000/svg';
    // The directive derives fill and stroke-width from the icon's classes; the two line settings
    // are copied from its markup.
    const outline = {
      fill: 'none',
      'stroke-width': '32',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    };
    expect(shapes()).toEqual([
      {
        tag: 'rect',
        ns,
        width: '416',
        height: '320',
        x: '48',
        y: '96',
        rx: '40',
        ry: '40',
        ...outline,
      },
      { tag: 'path', ns, d: 'm112 160 144 112 144-112', ...outline },
    ]);
  });

  it('redraws from scratch when the icon changes, filled shapes keeping the fill', async () => {
    const { fixture, shapes } = render();
    fixture.componentInstance.icon.set(chatbubbleEllipsesOutline);
    fixture.detectChanges();
    await fixture.whenStable();
    const drawn = shapes();
    expect(drawn.map((s) => s.tag)).toEqual(['path', 'circle', 'circle', 'circle']);
    expect(drawn[0]).toMatchObject({ fill: 'none', 'stroke-width': '32' });
    // toEqual allows no further attributes: without a fill of its own, the circle inherits
    // currentColor from the host.
    expect(drawn[1]).toEqual({ tag: 'circle', ns: drawn[1].ns, cx: '160', cy: '256', r: '32' });
  });
});

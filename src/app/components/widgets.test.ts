/*
 * Renders the shared widgets inside one host template and checks how the caller's inputs reach the
 * inner elements. The main rule under test is that a style given on a widget's tag applies once,
 * to the inner element, and leaves nothing on the host. Static attributes and bound values are
 * both covered, since Angular treats them differently.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import { ButtonComponent } from './button/button.component';
import { DisplayViewComponent } from './display-view/display-view.component';
import { IconButtonComponent } from './icon-button/icon-button.component';
import { ShadowTextComponent } from './shadow-text/shadow-text.component';

/**
 * Two buttons take the two routes: one with plain attributes, which Angular would also write onto
 * the host element, and one with bindings fed by the signals below.
 */
@Component({
  imports: [ButtonComponent, IconButtonComponent, DisplayViewComponent, ShadowTextComponent],
  template: `
    <app-button id="static" color="yellow" style="font-size: 1rem; padding: 0.5em">Confirm</app-button>
    <app-button id="bound" [color]="color()" [style]="buttonStyle()">OK</app-button>
    <app-icon-button id="tile" color="green" source="/assets/images/add.png" style="width: 2rem; height: 2rem" />
    <app-display-view id="box" style="padding: 1rem"
      ><app-shadow-text style="font-size: 1.5rem">Help</app-shadow-text></app-display-view
    >
  `,
})
class HostComponent {
  readonly color = signal<'blue' | 'pink'>('blue');
  readonly buttonStyle = signal('pointer-events: none');
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, root, q: (sel: string) => root.querySelector(sel) as HTMLElement };
}

describe('widget style input', () => {
  test.each([
    ['#static', 'button', { 'font-size': '1rem', padding: '0.5em' }],
    ['#bound', 'button', { 'pointer-events': 'none' }],
    ['#tile', 'button', { width: '2rem', height: '2rem' }],
    ['#box', '.box', { padding: '1rem' }],
    ['app-shadow-text', '.text', { 'font-size': '1.5rem' }],
  ])('%s: the caller style lands on the inner element, not on the host', (host, inner, expected) => {
    const { q } = render();
    const style = q(`${host} ${inner}`).style;
    // Reads back just the properties named in the row, so other declarations on the inner element
    // would not disturb the comparison.
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, style.getPropertyValue(name)]))).toEqual(
      expected,
    );
    // Null means the attribute is absent, not merely empty. A static style left on the host would
    // apply a second time, for example doubling the 1rem padding of the box.
    expect(q(host).getAttribute('style')).toBeNull();
  });

  test('bound inputs follow the caller', async () => {
    const { fixture, q } = render();
    fixture.componentInstance.color.set('pink');
    fixture.componentInstance.buttonStyle.set('font-size: 1rem');
    // Setting the signals does not redraw by itself; the wait lets Angular run the update it
    // scheduled.
    await fixture.whenStable();
    const button = q('#bound button');
    expect(button.classList).toContain('pink');
    expect(button.classList).not.toContain('blue');
    // Changing the colour must swap the colour class alone and keep the base class beside it.
    expect(button.classList).toContain('button');
    // An exact match proves the earlier pointer-events declaration was removed rather than merged
    // with the new one. The closing semicolon comes from the browser-style serialization, not from
    // the bound text.
    expect(button.getAttribute('style')).toBe('font-size: 1rem;');
  });

  test('the label is projected and the icon carries its picture with alt "icon"', () => {
    const { q } = render();
    // Trimmed because whitespace around projected text is not part of what is tested.
    expect(q('#static button').textContent?.trim()).toBe('Confirm');
    const img = q('#tile img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/assets/images/add.png');
    expect(img.alt).toBe('icon');
    expect(q('#tile button').classList).toContain('green');
  });
});

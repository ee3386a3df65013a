/*
 * Checks the key filters at two levels. The table runs plain key records through the two admit
 * functions, with the expected answers for a number field and a letters field side by side, so one
 * row covers both. The directive tests then attach the same rules to real inputs in a host
 * component, send keydown and input events, and read back whether the key was refused and what
 * text stayed.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { KeyPress, applyAlphabetMode, onlyAlphabetAdmits, onlyNumberAdmits } from './key-rules';
import { OnlyAlphabetDirective } from './only-alphabet.directive';
import { OnlyNumberDirective } from './only-number.directive';

/**
 * Modifiers default to released; held is spread last, so a row names just the ones it presses.
 */
const key = (keyCode: number, held: Partial<Omit<KeyPress, 'keyCode'>> = {}): KeyPress => ({
  keyCode,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  ...held,
});

// [what, key, admitted by appOnlyNumber, admitted by appOnlyAlphabet]
const table: [string, KeyPress, boolean, boolean][] = [
  ['digit 2', key(50), true, false],
  ['Shift+2 (the at sign)', key(50, { shiftKey: true }), false, false],
  ['keypad 7', key(103), true, false],
  ['Shift with keypad 7', key(103, { shiftKey: true }), true, false],
  ['letter a', key(65), false, true],
  ['Shift+A', key(65, { shiftKey: true }), false, true],
  ['Control+A', key(65, { ctrlKey: true }), true, true],
  ['Control+C', key(67, { ctrlKey: true }), true, true],
  ['Command+V', key(86, { metaKey: true }), true, true],
  ['Control+X', key(88, { ctrlKey: true }), true, true],
  ['Control+B', key(66, { ctrlKey: true }), false, true],
  ['Control+5', key(53, { ctrlKey: true }), true, false],
  ['Backspace', key(8), true, true],
  ['Tab', key(9), true, true],
  ['Enter', key(13), true, true],
  ['Escape', key(27), true, true],
  ['Delete', key(46), true, true],
  ['space', key(32), false, true],
  ['End', key(35), true, true],
  ['Right', key(39), true, true],
  ['Down (40)', key(40), false, false],
  ['keypad plus', key(107), true, false],
  ['keypad minus', key(109), true, false],
  ['keypad point', key(110), true, false],
  ['equals/plus', key(187), true, false],
  ['comma', key(188), true, false],
  ['minus', key(189), true, false],
  ['full stop', key(190), true, false],
  ['plus as character code 43', key(43), true, false],
  ['semicolon', key(186), false, false],
  ['slash', key(191), false, false],
  ['bracket', key(219), false, false],
  ['F5', key(116), false, false],
];

describe('key filter rules', () => {
  it.each(table)('%s: number %s, alphabet %s', (_what, press, number, alphabet) => {
    // For Control+B the two answers differ: 66 is no clipboard key and no digit, so the number
    // rule refuses it, while the alphabet rule admits it as a letter between 65 and 90.
    expect([onlyNumberAdmits(press), onlyAlphabetAdmits(press)]).toEqual([number, alphabet]);
  });

  it.each([
    ['abc', 'uppercase', 'ABC'],
    ['AbC', 'lowercase', 'abc'],
    ['AbC', undefined, 'AbC'],
    ['AbC', '', 'AbC'],
  ] as const)('forces %j to %j case: %j', (text, mode, expected) => {
    expect(applyAlphabetMode(text, mode)).toBe(expected);
  });
});

describe('key filter directives', () => {
  // The plain field has no form control, so the directive writes the element's value itself; the
  // bound field is changed through its control instead.
  @Component({
    imports: [OnlyNumberDirective, OnlyAlphabetDirective, ReactiveFormsModule],
    template: `
      <input class="number" appOnlyNumber />
      <input class="plain" appOnlyAlphabet [alphabetMode]="mode()" />
      <input class="bound" appOnlyAlphabet alphabetMode="uppercase" [formControl]="name" />
    `,
  })
  class Host {
    readonly mode = signal<'uppercase' | 'lowercase' | undefined>(undefined);
    readonly name = new FormControl('');
  }

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const input = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(selector)!;
    return { fixture, input };
  }

  const press = (target: HTMLElement, keyCode: number, shiftKey = false) => {
    // Without cancelable, preventDefault would have no effect and a refused key would look
    // admitted.
    const event = new KeyboardEvent('keydown', { keyCode, shiftKey, cancelable: true, bubbles: true } as KeyboardEventInit);
    target.dispatchEvent(event);
    return !event.defaultPrevented;
  };

  // Assigning value from script fires no input event, so one is sent by hand to wake the directive
  // and the form's own listener.
  const type = (target: HTMLInputElement, text: string) => {
    target.value = text;
    target.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('refuses Shift+2 and admits a keypad digit with Shift on a number field', () => {
    const { input } = render();
    expect(press(input('.number'), 50, true)).toBe(false);
    // 99 falls in the keypad range 96 to 105, which is admitted before Shift is looked at; 50 is a
    // main-keyboard digit and depends on it.
    expect(press(input('.number'), 99, true)).toBe(true);
  });

  it('refuses digits and admits the space bar on a letters field', () => {
    const { input } = render();
    expect(press(input('.plain'), 51)).toBe(false);
    expect(press(input('.plain'), 32)).toBe(true);
  });

  it('forces the case of what reaches the field, and of the form value', () => {
    const { fixture, input } = render();
    type(input('.plain'), 'MiXed');
    // The mode is still undefined here, so the text passes unchanged.
    expect(input('.plain').value).toBe('MiXed');
    fixture.componentInstance.mode.set('lowercase');
    // Carries the new signal value into the directive's input; without it the next typing would
    // still be handled with no mode.
    fixture.detectChanges();
    type(input('.plain'), 'MiXed');
    expect(input('.plain').value).toBe('mixed');

    type(input('.bound'), 'abc');
    expect(input('.bound').value).toBe('ABC');
    expect(fixture.componentInstance.name.value).toBe('ABC');
  });
});

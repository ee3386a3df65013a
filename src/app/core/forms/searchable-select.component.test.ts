/*
 * Runs the label filter on plain arrays, then the select component inside a host that binds it to
 * a real FormControl. Values flow from the control into the component's signals, and back through
 * its protected methods, which the tests reach by cast instead of driving the dialog. Host changes
 * show in the field button only after detectChanges, so that call comes before the button is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { SearchableSelectComponent } from './searchable-select.component';
import { filterByLabel } from './searchable-select.filter';

const countries = [
  { id: 1, name: 'Indonesia' },
  { id: 2, name: 'India' },
  { id: 3, name: 'New Zealand' },
  { id: 4, name: 'Netherlands' },
];

describe('filterByLabel', () => {
  // The query is trimmed and lower-cased before a substring test: '  zea ' becomes 'zea' and finds
  // id 3, while 'land' sits inside both New Zealand and Netherlands. Blanks alone trim to nothing
  // and keep the whole list.
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['ind', [1, 2]],
    ['IND', [1, 2]],
    ['  zea ', [3]],
    ['land', [3, 4]],
    ['new z', [3]],
    ['xyz', []],
  ])('search %j keeps ids %j in list order', (query, ids) => {
    expect(filterByLabel(countries, query, 'name').map((c) => c.id)).toEqual(ids);
  });

  it('filters on the label key it is given', () => {
    const courses = [
      { gc_id: 7, gc_name: 'Pine Ridge' },
      { gc_id: 8, gc_name: 'Lakeside' },
    ];
    expect(filterByLabel(courses, 'lake', 'gc_name')).toEqual([courses[1]]);
  });

  it('treats a missing search and entries without a label safely', () => {
    // Entry 1 lacks the key and entry 2 holds null; both get an empty label, which cannot contain
    // 'ba'.
    const items = [{ id: 1 }, { id: 2, name: null }, { id: 3, name: 'Bali' }];
    expect(filterByLabel(items, null, 'name')).toHaveLength(3);
    expect(filterByLabel(items, 'ba', 'name')).toEqual([{ id: 3, name: 'Bali' }]);
  });
});

@Component({
  imports: [SearchableSelectComponent, ReactiveFormsModule],
  template: `<app-searchable-select [formControl]="control" [items]="items()" [label]="label()" placeholder="choose country" />`,
})
class HostComponent {
  readonly label = signal('');
  readonly control = new FormControl<string | number | null>(null);
  readonly items = signal<readonly object[]>(countries);
}

describe('SearchableSelectComponent as a form field', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Looks the button up at every call, so a redraw that replaced the element could not leave a
    // stale reference.
    const field = (): HTMLButtonElement => fixture.nativeElement.querySelector('button.field');
    const select = fixture.debugElement.children[0].componentInstance as SearchableSelectComponent;
    return { fixture, field, select, host: fixture.componentInstance };
  }

  it('shows the placeholder, then the name of the entry whose id the form holds, whatever its type', () => {
    const { fixture, field, host } = render();
    expect(field().textContent?.trim()).toBe('choose country');
    expect(field().classList).toContain('is-empty');

    // The form holds the text '3' while the entry's id is the number 3; both sides are compared as
    // strings, so the entry is found.
    host.control.setValue('3');
    fixture.detectChanges();
    expect(field().textContent?.trim()).toBe('New Zealand');

    host.control.setValue(4);
    fixture.detectChanges();
    expect(field().textContent?.trim()).toBe('Netherlands');
  });

  it('hands the chosen id to the form and null after the clear action', () => {
    const { fixture, field, select, host } = render();
    const chosen: (object | null)[] = [];
    select.selectionChange.subscribe((item) => chosen.push(item));

    // One call commits id 2 to the form and emits the whole entry, which is why the control and
    // the chosen list are checked against different things.
    (select as unknown as { choose(item: object): void }).choose(countries[1]);
    fixture.detectChanges();
    expect(host.control.value).toBe(2);
    expect(host.control.dirty).toBe(true);
    expect(field().textContent?.trim()).toBe('India');

    (select as unknown as { clear(): void }).clear();
    fixture.detectChanges();
    expect(host.control.value).toBeNull();
    expect(field().textContent?.trim()).toBe('choose country');
    expect(chosen).toEqual([countries[1], null]);
  });

  // The name joins the caption, label before placeholder, with the chosen text and drops an empty
  // part: no label and value 3 give 'choose country, New Zealand'.
  it.each([
    { label: '', value: null, name: 'choose country' },
    { label: '', value: 3, name: 'choose country, New Zealand' },
    { label: 'Country', value: null, name: 'Country' },
    { label: 'Country', value: '4', name: 'Country, Netherlands' },
  ])('is named $name for a screen reader with label "$label" and value $value', ({ label, value, name }) => {
    const { fixture, field, host } = render();
    host.label.set(label);
    host.control.setValue(value);
    fixture.detectChanges();
    expect(field().getAttribute('aria-label')).toBe(name);
  });

  it('does not open while the control is disabled', () => {
    const { fixture, field, select, host } = render();
    host.control.disable();
    fixture.detectChanges();
    expect(field().disabled).toBe(true);
    // Called directly because a disabled button takes no click; this reaches the method's own
    // guard on the disabled signal.
    (select as unknown as { open(): void }).open();
    expect((select as unknown as { isOpen(): boolean }).isOpen()).toBe(false);
  });
});

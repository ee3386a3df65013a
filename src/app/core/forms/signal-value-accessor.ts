import { signal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/**
 * A form control drawn by a component of its own, with the value and the disabled state in
 * signals, so the component redraws without zone.js whenever the form writes to it.
 */
export abstract class SignalValueAccessor<T> implements ControlValueAccessor {
  protected readonly value = signal<T | null>(null);
  protected readonly disabled = signal(false);
  protected onTouched: () => void = () => undefined;
  private onChange: (value: T | null) => void = () => undefined;

  writeValue(value: T | null | undefined): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: T | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled.set(isDisabled);
  }

  /** The golfer's own choice: shown at once and handed to the form. */
  protected commitValue(value: T | null): void {
    this.value.set(value);
    this.onChange(value);
  }
}

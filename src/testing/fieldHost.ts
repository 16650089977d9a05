import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

/** One of Ionic's elements, its properties read by name. */
export type ElementWithProps = HTMLElement & Record<string, unknown>;

/** Draws a test's host of form fields, each marked `data-field="…"`, and waits until it is shown. */
export async function renderFields<T>(host: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  return fixture;
}

/**
 * The first element inside the field `data-field="name"` that one of the comma-separated
 * selectors finds; fails the test when there is none.
 */
export function inField(
  fixture: ComponentFixture<unknown>,
  name: string,
  selector: string,
): ElementWithProps {
  const root = fixture.nativeElement as HTMLElement;
  const inside = selector
    .split(',')
    .map((one) => `[data-field="${name}"] ${one.trim()}`)
    .join(', ');
  const element = root.querySelector<ElementWithProps>(inside);
  if (!element) {
    throw new Error(`no ${selector} in the ${name} field`);
  }
  return element;
}

/** The header line above a field as a reader sees it, white space collapsed. */
export function headerOf(fixture: ComponentFixture<unknown>, name: string): string {
  const header = inField(fixture, name, '[slot="label"].field-header');
  return (header.textContent ?? '').replace(/\s+/g, ' ').trim();
}

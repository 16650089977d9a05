import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SongSearchComponent } from './songSearch';

@Component({
  imports: [SongSearchComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-song-search [query]="query()" (queryChange)="take($event)" />`,
})
class HostComponent {
  readonly query = signal('');
  readonly typed: string[] = [];

  /** The screen holds the text as typed, as the home screen does. */
  take(query: string): void {
    this.typed.push(query);
    this.query.set(query);
  }
}

describe('SongSearchComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  const find = <E extends Element>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<E>(selector)!;
  const field = () => find<HTMLInputElement>('input');
  const clearButton = () => find<HTMLButtonElement>('button');
  const showsClear = () => find('.searchbar-input-container').classList.contains('has-value');

  function type(text: string): void {
    field().value = text;
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  it('is a search landmark with a search field, both named "Find a song"', () => {
    const host = find('app-song-search');
    expect([host.getAttribute('role'), host.getAttribute('aria-label')]).toEqual([
      'search',
      'Find a song',
    ]);
    expect(field().type).toBe('search');
    expect([field().placeholder, field().getAttribute('aria-label')]).toEqual([
      'Find a song',
      'Find a song',
    ]);
  });

  it('tells every change of the text as typed, and shows the clear button while there is text', () => {
    expect(showsClear()).toBe(false);
    type('s');
    type('su');
    expect(showsClear()).toBe(true);
    type('');
    expect(fixture.componentInstance.typed).toEqual(['s', 'su', '']);
    expect(showsClear()).toBe(false);
  });

  it('empties the field with its clear button and leaves the focus in it', () => {
    type('sun');
    clearButton().click();
    fixture.detectChanges();
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(fixture.componentInstance.typed).toEqual(['sun', '']);
    expect(showsClear()).toBe(false);
  });

  it('takes up a text set elsewhere', () => {
    type('sun');
    expect(field().value).toBe('sun');
    // Another band opened: its search starts afresh.
    fixture.componentInstance.query.set('');
    fixture.detectChanges();
    expect(field().value).toBe('');
    expect(showsClear()).toBe(false);
    expect(fixture.componentInstance.typed).toEqual(['sun']);
  });
});

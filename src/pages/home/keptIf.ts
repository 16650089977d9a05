import {
  Directive,
  EmbeddedViewRef,
  OnChanges,
  OnDestroy,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

/**
 * Shows its content while the condition holds, as `@if` does, but builds it only once: while
 * the condition is false the content is out of the page, kept as it was, and comes back without
 * being built again. For Ionic elements that a frequent switch would otherwise create anew
 * each time (the buttons of one view's footer).
 */
@Directive({ selector: '[appKeptIf]' })
export class KeptIfDirective implements OnChanges, OnDestroy {
  private readonly _template = inject(TemplateRef);
  private readonly _container = inject(ViewContainerRef);
  private _view: EmbeddedViewRef<unknown> | null = null;

  /** Whether the content is in the page. */
  readonly appKeptIf = input.required<boolean>();

  ngOnChanges(): void {
    this._follow(this.appKeptIf());
  }

  ngOnDestroy(): void {
    this._dropKept();
  }

  private _follow(shown: boolean): void {
    const inPage = this._view !== null && this._container.indexOf(this._view) >= 0;
    if (shown && !inPage) {
      if (this._view) {
        this._container.insert(this._view);
      } else {
        this._view = this._container.createEmbeddedView(this._template);
      }
    } else if (!shown && inPage) {
      this._container.detach(this._container.indexOf(this._view!));
    }
  }

  /** A view taken out of the page is no longer the container's to destroy. */
  private _dropKept(): void {
    if (this._view && this._container.indexOf(this._view) < 0) {
      this._view.destroy();
    }
    this._view = null;
  }
}

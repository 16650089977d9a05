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

/** An element of the toolkit, which tells when it has drawn itself and its children. */
interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Shows its content while the condition holds, as `@if` does, but builds it only once: while
 * the condition is false the content is out of the page, kept as it was, and comes back without
 * being built again. For Ionic elements that a frequent switch would otherwise create anew
 * each time (the buttons of one view's footer).
 *
 * With `ahead` true the content is built before the condition first holds: it goes into the
 * page out of sight until its Ionic elements have drawn themselves, then out of it, so that
 * showing it later only puts it back.
 */
@Directive({ selector: '[appKeptIf]' })
export class KeptIfDirective implements OnChanges, OnDestroy {
  private readonly _template = inject(TemplateRef);
  private readonly _container = inject(ViewContainerRef);
  private _view: EmbeddedViewRef<unknown> | null = null;
  /** The content being drawn out of sight, until it is ready to be taken out. */
  private _drawing: readonly ReadyElement[] | null = null;

  /** Whether the content is in the page. */
  readonly appKeptIf = input.required<boolean>();

  /** Whether to build the content already while the condition is false. */
  readonly appKeptIfAhead = input(false);

  ngOnChanges(): void {
    if (this.appKeptIf()) {
      this._show();
    } else if (this._view) {
      this._takeOut();
    } else if (this.appKeptIfAhead()) {
      this._buildAhead();
    }
  }

  ngOnDestroy(): void {
    this._drawing = null;
    this._dropKept();
  }

  private _inPage(): boolean {
    return this._view !== null && this._container.indexOf(this._view) >= 0;
  }

  private _show(): void {
    if (this._drawing) {
      this._reveal(this._drawing);
    }
    if (!this._view) {
      this._view = this._container.createEmbeddedView(this._template);
    } else if (!this._inPage()) {
      this._container.insert(this._view);
    }
  }

  private _takeOut(): void {
    // Content still drawing goes out once it is done.
    if (this._inPage() && !this._drawing) {
      this._container.detach(this._container.indexOf(this._view!));
    }
  }

  private _buildAhead(): void {
    const view = this._container.createEmbeddedView(this._template);
    this._view = view;
    const elements = view.rootNodes.filter(
      (node): node is ReadyElement => node instanceof HTMLElement,
    );
    for (const el of elements) {
      el.style.display = 'none';
    }
    this._drawing = elements;
    const drawn = elements.map((el) =>
      el.componentOnReady
        ? el.componentOnReady()
        : new Promise((resolve) => requestAnimationFrame(resolve)),
    );
    void Promise.all(drawn).then(() => {
      if (this._drawing !== elements) {
        // Shown meanwhile, or destroyed.
        return;
      }
      this._reveal(elements);
      this._takeOut();
    });
  }

  /** Lets content drawn out of sight show where it is put. */
  private _reveal(elements: readonly ReadyElement[]): void {
    for (const el of elements) {
      el.style.removeProperty('display');
    }
    this._drawing = null;
  }

  /** A view taken out of the page is no longer the container's to destroy. */
  private _dropKept(): void {
    if (this._view && this._container.indexOf(this._view) < 0) {
      this._view.destroy();
    }
    this._view = null;
  }
}

import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { Part } from 'lit';
import { effect } from '@preact/signals-core';

/**
 * A binding that updates only its own part of the template: `${bind(() => vm.get('entity.Code'))}`.
 * The expression runs in its own effect, so a change of one record field re-runs the bindings that
 * read it and nothing else, not the whole screen's render.
 */
class BindDirective extends AsyncDirective {
  private stop: (() => void) | undefined;
  private expression: (() => unknown) | undefined;
  private latest: unknown;

  render(expression: () => unknown): unknown {
    return expression();
  }

  override update(_part: Part, [expression]: [() => unknown]): unknown {
    if (expression !== this.expression || !this.stop) this.subscribe(expression);
    return this.latest;
  }

  private subscribe(expression: () => unknown): void {
    this.stop?.();
    this.expression = expression;
    let first = true;
    this.stop = effect(() => {
      const value = expression();
      if (first) {
        first = false;
        this.latest = value;
      } else {
        this.latest = value;
        this.setValue(value);
      }
    });
  }

  protected override disconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  protected override reconnected(): void {
    if (this.expression) this.subscribe(this.expression);
  }
}

export const bind = directive(BindDirective);

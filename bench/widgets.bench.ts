/**
 * Widget platform benchmark: creates 1,000 registered widgets (view, controller and view model, each
 * controller listening on the global bus), shows them, then destroys them, and prints the time of each
 * round and the number of bus listeners before and after (they must come back to where they started).
 *
 * Run in Chromium:  npx vitest bench --run --project browser bench/widgets.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { html } from 'lit';
import { GlobalEvents } from '../src/framework/events/GlobalEvents';
import { ViewBase } from '../src/framework/view/ViewBase';
import { ViewController } from '../src/framework/view/ViewController';
import { ViewModel } from '../src/framework/model/ViewModel';
import { bind } from '../src/framework/view/bind';
import { createLoadedWidget, registerWidget } from '../src/framework/view/registry';
import { resetLayout } from '../src/framework/device/layout';

class BenchModel extends ViewModel {
  protected override defaultData() {
    return { title: 'Row', count: 0 };
  }
}

class BenchController extends ViewController<BenchWidget> {
  protected override globalListeners() {
    return {
      projectissue_updated: () => this.viewModel.set('count', Number(this.viewModel.get('count')) + 1),
    };
  }
}

class BenchWidget extends ViewBase {
  static override className = 'Bench.Widget';
  static override controllerClass = BenchController;
  static override viewModelClass = BenchModel;
  override render() {
    return html`<div>
      ${bind(() => this.viewModel.get('title'))} ${bind(() => this.viewModel.get('count'))}
    </div>`;
  }
}

const COUNT = 1000;
resetLayout('desktop');
registerWidget('bench_widget', BenchWidget);
const before = GlobalEvents.listenerCount();
const rounds: { create: number; show: number; destroy: number }[] = [];

async function round(): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  let t = performance.now();
  const widgets = Array.from({ length: COUNT }, (_x, i) =>
    createLoadedWidget<BenchWidget>('bench_widget', { viewModel: { data: { title: `Row ${i}` } } }),
  );
  const create = performance.now() - t;
  t = performance.now();
  host.append(...widgets);
  await Promise.all(widgets.map((w) => w.updateComplete));
  const show = performance.now() - t;
  t = performance.now();
  host.remove();
  await Promise.resolve();
  const destroy = performance.now() - t;
  rounds.push({ create, show, destroy });
}

describe(`${COUNT} registered widgets`, () => {
  bench('create, show and destroy', round, { iterations: 10, warmupIterations: 2 });
});

afterAll(() => {
  const avg = (k: 'create' | 'show' | 'destroy') =>
    (rounds.reduce((s, r) => s + r[k], 0) / rounds.length).toFixed(1);
  console.log(
    `widgets: ${COUNT} per round, ${rounds.length} rounds; mean ms: create ${avg('create')}, show ${avg('show')}, ` +
      `destroy ${avg('destroy')}; bus listeners before ${before}, after ${GlobalEvents.listenerCount()}`,
  );
});

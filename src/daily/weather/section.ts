import { html } from 'lit';
import type { DataRecord } from '../../framework/data';
import type { Store } from '../../framework/data/Store';
import type { ViewModel } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import { defineView } from '../../framework/view/registry';
import { projectAddress } from '../../model/entity/Base';
import { Weather as WeatherEntry } from '../../model/entity/project/daily/Weather';
import { Session } from '../../model/Session';
import { ErrorHandler } from '../../util/ErrorHandler';
import { Pop } from '../../util/Pop';
import { fieldOf } from '../../util/Util';
import { Weather } from '../../util/Weather';
import { DailySectionController, DailySectionModel, DailySectionPanel } from '../sections/Base';
import { sectionKind } from '../sections/kinds';
import { WEATHER_GRIDS, WeatherGrid } from './WeatherGrid';

const BASE = 'ZarnMobile.view.entity.project.dailyreport.relation.weather';

function positionText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The latitude and longitude of the project's address as stored (texts; "0" is a position), or
 * null when the project has no address or either is empty.
 */
export function projectPosition(vm: ViewModel): { latitude: string; longitude: string } | null {
  const project = vm.get('current.project') ?? Session.current.project;
  const address = fieldOf(project, 'ProjectAddress') ?? fieldOf(project, 'address');
  const latitude = positionText(fieldOf(address, 'Latitude'));
  const longitude = positionText(fieldOf(address, 'Longitude'));
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
}

/**
 * Reports whose reading is being asked for and stored. Two loads of the same report (the report
 * reloaded, or shown in two places) would otherwise each store a reading before either save lands.
 */
const fetching = new Set<string>();

/** `...weather.BaseModel` (`viewmodel.entity_projectdailyreport_relation_weather`). */
export class WeatherSectionModel extends DailySectionModel {
  static override className = `${BASE}.BaseModel`;
  static override kind = sectionKind('weather');
  static override entryClass = WeatherEntry;

  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), isLocationSet: true };
  }

  protected override defaultFormulas() {
    // The reading is fetched by the section itself: there is nothing to add by hand.
    return { ...super.defaultFormulas(), showAdd: () => false };
  }
}

/**
 * `...weather.BaseController` (`controller.entity_projectdailyreport_relation_weather`): after every
 * load of the entries, asks for the report day's reading and stores it when the report has none yet
 * and the section is not validated. Validate and re-open are the framework's.
 */
export class WeatherSectionController extends DailySectionController {
  static override className = `${BASE}.BaseController`;

  override onStoreLoad(store: unknown, entries: readonly DataRecord[]): void {
    super.onStoreLoad(store, entries);
    void this.fetchReading(store as Store | undefined, entries);
  }

  /** Resolves true once a new reading is stored; false when none was asked for or it failed. */
  async fetchReading(store: Store | undefined, entries: readonly DataRecord[]): Promise<boolean> {
    const position = projectPosition(this.viewModel);
    if (!position) {
      this.viewModel.set('isLocationSet', false);
      return false;
    }
    const report = this.report;
    if (!report || store?.lastFailure?.value !== undefined || entries.length > 0) return false;
    const completed = report.get('WeatherDateCompleted');
    if ((completed !== null && completed !== undefined && completed !== '') || fetching.has(report.id))
      return false;
    fetching.add(report.id);
    try {
      let answer: unknown;
      try {
        answer = await Weather.getWeather(
          report.get('DateReport') as Date,
          position.latitude,
          position.longitude,
        );
      } catch (error) {
        if (!this.isDestroyed) ErrorHandler.throwEntityErrors(error);
        return false;
      }
      return await this.storeReading(report, answer);
    } finally {
      fetching.delete(report.id);
    }
  }

  private async storeReading(report: DataRecord, answer: unknown): Promise<boolean> {
    // The service files an entry under the report its body names, which must be the address's.
    const entry = new WeatherEntry({ ProjectDailyReportId: report.id, ApiData: JSON.stringify(answer) });
    const url = projectAddress(`DailyReport/${encodeURIComponent(report.id)}/DailyWeather`);
    try {
      if (!url) throw new Error('No project is open');
      await entry.save({ url });
    } catch {
      if (!this.isDestroyed) Pop.error();
      return false;
    }
    if (!this.isDestroyed && this.report?.id === report.id) {
      const pending = this.linkedEntities()?.load();
      if (pending instanceof Promise) pending.catch(() => undefined);
    }
    return true;
  }
}

/**
 * `...weather.Base`: the weather section: no add button and no entry list; the five grids of the
 * stored reading, hidden for the section's life once the project is found to have no position.
 */
export class WeatherSectionPanel extends DailySectionPanel {
  static override className = `${BASE}.Base`;
  static override kind = sectionKind('weather');
  static override controllerClass = WeatherSectionController;
  static override viewModelClass = WeatherSectionModel;

  private grids: WeatherGrid[] | undefined;

  override connectedCallback(): void {
    addStyles('daily-weather-section', SECTION_CSS);
    super.connectedCallback();
  }

  protected override renderEntries(): unknown {
    this.grids ??= WEATHER_GRIDS.map(({ height, columns }) => {
      const grid = new WeatherGrid();
      grid.height = height;
      grid.columns = columns;
      return grid;
    });
    return html`<div
      class="daily-weather-grids"
      ?hidden=${bind(() => this.viewModel.get('isLocationSet') !== true)}
    >
      ${this.grids}
    </div>`;
  }
}

/** `...weather.Compact` (`entity_projectdailyreport_relation_weather_compact`): the panel the viewers place. */
export class WeatherSectionCompact extends WeatherSectionPanel {
  static override className = `${BASE}.Compact`;
}

defineView(WeatherSectionPanel);
defineView(WeatherSectionCompact);

const SECTION_CSS = `
.daily-weather-grids { display: flex; flex-direction: column; }
`;

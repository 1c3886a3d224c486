/*
 * Draws the stored weather readings as tables. The column layouts are plain data, and the section
 * builds one grid element per layout, setting its height and columns before placing it. On render
 * a grid takes the entries of the view model's `linkedEntities` store, gets an entry's parsed
 * reading from `answerOf` and hands it to the cell function of every bottom-level column, which
 * picks and formats its value through `readings`. The grids share the store and the readings kept
 * by `answerOf`, and hold no reading themselves.
 */
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord } from '../../framework/data';
import type { ListStore } from '../../framework/data/Store';
import { addStyles } from '../../framework/ui/styles';
import { defineView } from '../../framework/view/registry';
import { ViewBase } from '../../framework/view/ViewBase';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';
import type { WeatherAnswer } from '../../util/Weather';
import {
  NO_VALUE,
  answerOf,
  highText,
  hourCell,
  humidityText,
  lowText,
  precipitationText,
  windAverageText,
  windGustText,
} from './readings';
import type { HourTitle } from './readings';

/** A column of a weather grid: a header over either a cell of the reading or two sub-columns. */
export interface WeatherColumn {
  /**
   * A function, because the layouts are built once when the module loads, while `tr` runs only
   * when the header is drawn.
   */
  text: () => string;
  /** The entry field the column stands for; the cell itself is worked out from `ApiData`. */
  dataIndex?: string;
  /**
   * In pixels, and applied just to a top-level column without sub-columns; on a group or a
   * sub-column it has no effect.
   */
  width?: number;
  /**
   * Gets null when the entry's reading could not be read, so it must supply its own placeholder.
   */
  cell?: (answer: WeatherAnswer | null) => TemplateResult | string;
  /**
   * One level deep at most: the header draws two rows while `leaves` descends further, so deeper
   * nesting would give body cells that no longer match the headers.
   */
  columns?: WeatherColumn[];
}

/** The sky and the temperature at one hour: two lines, the summary as plain text. */
function hourColumn(title: HourTitle, dataIndex: string): WeatherColumn {
  // The title is both the header and the key into `HOUR_POSITIONS`: '06:00' shows the hourly
  // reading at index 5. `dataIndex` merely ends up in the cell's `data-index` attribute.
  return {
    text: () => title,
    dataIndex,
    cell: (answer) => {
      // Null means no reading or too few hours, which shows as the dash. An unknown icon name
      // gives an empty class, and then just the icon element is left out.
      const cell = hourCell(answer, title);
      if (!cell) return NO_VALUE;
      return html`<div class="weather-sky">
          ${
            cell.iconCls
              ? html`<ion-icon icon=${iconFor(cell.iconCls)} aria-hidden="true"></ion-icon>`
              : nothing
          }
          <span>${cell.summary}</span>
        </div>
        <div class="weather-temperature">${cell.temperature}</div>`;
    },
  };
}

/** The five grids of the weather section, top to bottom: their heights and columns. */
export const WEATHER_GRIDS: readonly { height: number; columns: WeatherColumn[] }[] = [
  { height: 130, columns: [hourColumn('06:00', '600'), hourColumn('09:00', '900')] },
  { height: 130, columns: [hourColumn('12:00', '1200'), hourColumn('15:00', '1500')] },
  { height: 130, columns: [hourColumn('18:00', '1800'), hourColumn('21:00', '2100')] },
  {
    height: 140,
    columns: [
      {
        text: () => tr('entity:projectDailyWeather.Temperature', 'Temperature'),
        columns: [
          {
            text: () => tr('entity:projectDailyWeather.TemperatureLow', 'Low'),
            dataIndex: 'TemperatureLow',
            cell: lowText,
          },
          {
            text: () => tr('entity:projectDailyWeather.TemperatureHigh', 'High'),
            dataIndex: 'TemperatureHigh',
            cell: highText,
          },
        ],
      },
      {
        text: () => tr('entity:projectDailyWeather.Precipitation', 'Precipitation'),
        dataIndex: 'PrecipitationSinceMidnight',
        cell: precipitationText,
      },
    ],
  },
  {
    height: 140,
    columns: [
      {
        // The table layout is fixed, so these 150 pixels are set aside first and the two wind
        // columns share what is left.
        text: () => tr('entity:projectDailyWeather.Humidity', 'Humidity'),
        dataIndex: 'HumidityAverage',
        width: 150,
        cell: humidityText,
      },
      {
        text: () => tr('entity:projectDailyWeather.WindSpeed', 'Wind Speed'),
        columns: [
          {
            text: () => tr('entity:projectDailyWeather.WindSpeedAverage', 'Avg'),
            dataIndex: 'WindSpeedAverage',
            cell: windAverageText,
          },
          {
            text: () => tr('entity:projectDailyWeather.WindGust', 'Gust'),
            dataIndex: 'WindGust',
            cell: windGustText,
          },
        ],
      },
    ],
  },
];

/**
 * Flattens the columns, in order, to those that own a body cell, so cells line up with the header.
 * Temperature (Low, High) and Precipitation become Low, High, Precipitation: three cells under two
 * top headers.
 */
function leaves(columns: readonly WeatherColumn[]): WeatherColumn[] {
  return columns.flatMap((c) => (c.columns ? leaves(c.columns) : [c]));
}

/**
 * `ZarnMobile.view.entity.project.dailyreport.relation.weather.BaseList`
 * (`entity_projectdailyreport_relation_weather_baselist`): one row per weather entry of the section
 * (`linkedEntities`), its cells worked out from the stored reading when shown. Rows are not
 * selectable and columns are fixed: no sorting, resizing, moving or column menu.
 */
export class WeatherGrid extends ViewBase {
  static override className = 'ZarnMobile.view.entity.project.dailyreport.relation.weather.BaseList';

  columns: WeatherColumn[] = [];
  height = 130;

  override connectedCallback(): void {
    addStyles('daily-weather-grid', GRID_CSS);
    super.connectedCallback();
    this.classList.add('weather-grid');
    // Applied on connection, so a height assigned later changes nothing until the grid is attached
    // again.
    this.style.height = `${this.height}px`;
  }

  /**
   * Empty while the view model has no store, in which case the table shows its header alone.
   */
  private entries(): readonly DataRecord[] {
    const store = this.viewModel.get('linkedEntities') as ListStore | undefined;
    return store?.records.value ?? [];
  }

  private renderHead(): TemplateResult {
    // A single group makes the header two rows high: the group spans its sub-columns, and a plain
    // column spans both rows. Humidity is thus two rows high beside Wind Speed, which is two
    // columns wide over Avg and Gust.
    const grouped = this.columns.some((c) => c.columns);
    const rows = grouped ? 2 : 1;
    const width = (c: WeatherColumn) => (c.width ? `width:${c.width}px` : nothing);
    return html`<thead>
      <tr>
        ${this.columns.map((c) =>
          c.columns
            ? html`<th colspan=${c.columns.length}>${c.text()}</th>`
            : html`<th rowspan=${rows} style=${width(c)}>${c.text()}</th>`,
        )}
      </tr>
      ${
        grouped
          ? html`<tr>
              ${this.columns.flatMap((c) => (c.columns ?? []).map((s) => html`<th>${s.text()}</th>`))}
            </tr>`
          : nothing
      }
    </thead>`;
  }

  /**
   * The reading is looked up once per row and shared by its cells; a column without a cell
   * function gives an empty cell.
   */
  override render() {
    const cells = leaves(this.columns);
    return html`<table>
      ${this.renderHead()}
      <tbody>
        ${this.entries().map((entry) => {
          const answer = answerOf(entry);
          return html`<tr>
            ${cells.map((c) => html`<td data-index=${c.dataIndex ?? nothing}>${c.cell?.(answer)}</td>`)}
          </tr>`;
        })}
      </tbody>
    </table>`;
  }
}

defineView(WeatherGrid);

const GRID_CSS = `
.weather-grid { display: block; overflow: auto; border-bottom: 1px solid #e4e8ec; }
.weather-grid table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.weather-grid th, .weather-grid td { text-align: center; padding: 4px 6px; }
.weather-grid th { font-size: 13px; font-weight: 600; color: #5b6b7c; background: #f5f7f9; border: 1px solid #e4e8ec; }
.weather-grid td { user-select: none; }
.weather-sky { display: flex; align-items: center; justify-content: center; gap: 6px; overflow-wrap: anywhere; }
.weather-sky ion-icon { flex: none; font-size: 20px; }
.weather-temperature { margin-top: 2px; font-weight: 600; }
`;

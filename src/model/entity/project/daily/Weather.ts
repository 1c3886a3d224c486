import { type FieldDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF } from './entry';

/**
 * The readings of the weather grid. The client never sets them: the grid works its values out of
 * `ApiData`, the weather service's whole answer kept as JSON text.
 */
export const WEATHER_READINGS = [
  '600',
  '900',
  '1200',
  '1500',
  '1800',
  '2100',
  'TemperatureLow',
  'TemperatureAverage',
  'TemperatureHigh',
  'PrecipitationSinceMidnight',
  'PrecipitationSinceTwoDaysAgo',
  'PrecipitationSinceThreeDaysAgo',
  'HumidityLow',
  'HumidityAverage',
  'HumidityHigh',
  'WindSpeedAverage',
  'WindGust',
] as const;

const readings = {} as Record<(typeof WEATHER_READINGS)[number], FieldDef>;
for (const name of WEATHER_READINGS) readings[name] = { type: 'number' };

const weatherFields = {
  ...REPORT_REF,
  ApiData: {},
  ...readings,
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Weather`: the weather of the report's day at the site. */
export class Weather extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Weather';
  static override entityName: string | undefined = 'ProjectDailyWeather';
  static override iconCls = 'far pro fa-sun-cloud';
  static override displayNameKey: string | undefined = 'entity:projectDailyWeather.DisplayName';
  static override displayNameText = 'Weather';

  static override fields: Record<string, FieldDef> = weatherFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof weatherFields>;

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyWeather');
  }
}

register(Weather);

import { registerWidget } from '../framework/view/registry';

/**
 * The daily report's weather section and its grid, in both layouts, loaded when a viewer first
 * places the section.
 */
const weather = () => import('./weather/section');

registerWidget('entity_projectdailyreport_relation_weather_compact', () =>
  weather().then((m) => m.WeatherSectionCompact),
);
registerWidget('entity_projectdailyreport_relation_weather_baselist', () =>
  import('./weather/WeatherGrid').then((m) => m.WeatherGrid),
);

import { type FieldDef, type FieldReader, fieldNames, type FieldTable } from '../../../framework/data';
import { Base, register } from '../Base';
import { asText } from './text';

/** Civic number and street joined by a blank, then the city after ", "; missing parts leave no separator. */
export function mergedAddress(r: FieldReader): string {
  const civic = asText(r.get('Civic')).trim();
  const street = asText(r.get('Street')).trim();
  const city = asText(r.get('City')).trim();
  const line = [civic, street].filter((p) => p !== '').join(' ');
  return [line, city].filter((p) => p !== '').join(', ');
}

const addressFields = {
  Civic: { type: 'string' },
  Street: { type: 'string' },
  Apartment: { type: 'string' },
  Timezone: { type: 'string' },
  City: { type: 'string' },
  Region: { type: 'string' },
  Country: { type: 'string' },
  ZipCode: { type: 'string' },
  Latitude: { type: 'string' },
  Longitude: { type: 'string' },
  MergedAddress: { calculate: mergedAddress },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.base.Address`: the base of project addresses. Coordinates travel as text. */
export class Address extends Base {
  static override className = 'ZarnMobile.model.entity.base.Address';
  static override iconCls = 'far pro fa-map-marked';

  static override fields: Record<string, FieldDef> = addressFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof addressFields>;
}

register(Address);

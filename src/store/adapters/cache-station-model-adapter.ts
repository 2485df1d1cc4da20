/*
 * Stores a CacheStationModel as a record with one field, its list of stations, each written as a
 * nested record of its own.
 */
import { CacheStationModel } from '../../records/cache-station-model';
import { StationLight } from '../../records/station-light';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { instanceOf, optList, readFields } from '../record-fields';
import { TypeAdapter } from '../type-adapter';

const isStationLight = instanceOf(StationLight);

export class CacheStationModelAdapter extends TypeAdapter<CacheStationModel> {
  readonly typeId = 9;
  override readonly recordClass = CacheStationModel;
  override readonly layout = { 0: ['list?', StationLight] } as const;

  read(reader: BinaryReader): CacheStationModel {
    const f = readFields(reader);
    return new CacheStationModel(optList(f, 0, 'CacheStationModel', 'StationLight', isStationLight));
  }

  write(writer: BinaryWriter, value: CacheStationModel): void {
    writer.writeByte(1);
    writer.writeByte(0);
    // A missing list becomes a null tag and an empty one a list tag with count 0, so the two stay
    // apart in the bytes.
    writer.write(value.stations);
  }
}

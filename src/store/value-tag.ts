/** Tags of the store's own value kinds; a record of a registered layout is tagged type id + 32. */
export const ValueTag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  hiveList: 12,
} as const;

export const RECORD_TAG_OFFSET = 32;
export const MAX_TYPE_ID = 223;

/** The result of every catalogue operation: `data` holds the value and is absent on failure. */
export class BaseModel<T> {
  readonly data: T | undefined;

  constructor(data?: T) {
    this.data = data;
  }
}

import { logger } from '../core/logger';
import { inject } from '../core/registry';
import { asObject, JsonTypeError, type JsonObject } from '../records/json-fields';
import { HiveManager } from '../store/hive-manager';
import type { ApiClient } from './api-client';
import type { ApiResponse } from './api-response';
import { BaseModel } from './base-model';
import { whenStoreReady } from './store-ready';

/** Base of the operation classes: the caller's ApiClient, the store from the registry, and the shared failure guard. */
export class BaseNetwork {
  readonly apiClient: ApiClient;

  constructor(apiClient: ApiClient) {
    this.apiClient = apiClient;
  }

  /** Looked up at the moment of use, like every collaborator from the registry. */
  get hiveManager(): HiveManager {
    return inject(HiveManager);
  }

  /** Runs an operation so that it never throws: any failure is logged and gives a result without data. */
  protected async guard<T>(what: string, run: () => Promise<T>): Promise<BaseModel<T>> {
    try {
      return new BaseModel(await run());
    } catch (error) {
      logger.error(`${what} failed:`, error);
      return new BaseModel<T>();
    }
  }

  /**
   * Hands a result to the store without waiting (once the store is open, when the request was sent
   * during start-up); a store failure is logged and changes nothing for the caller.
   */
  protected handOver(what: string, store: (hive: HiveManager) => Promise<unknown>): void {
    const failed = (error: unknown) => logger.error(`Storing ${what} failed:`, error);
    whenStoreReady().then(() => store(this.hiveManager), failed).catch(failed);
  }
}

/** The envelope's "data" object; throws when the reply has no envelope or no data. */
export function requireData(result: ApiResponse): JsonObject {
  if (result.envelope === undefined) throw new Error(`No reply envelope (status ${result.statusCode ?? 'none'})`);
  const data = result.envelope.data;
  if (data === undefined) throw new JsonTypeError('The envelope has no "data" object');
  return data;
}

/** An array under `key` whose elements are all objects, converted in order. */
export function requireArray<T>(data: JsonObject, key: string, convert: (element: JsonObject) => T): T[] {
  const value = data[key];
  if (!Array.isArray(value)) throw new JsonTypeError(`"data"."${key}" must be an array`);
  return value.map((element, i) => convert(asObject(element, `"${key}"[${i}]`)));
}

export function requireObject(data: JsonObject, key: string): JsonObject {
  return asObject(data[key], `"data"."${key}"`);
}

import type { RivetRequest } from './RivetRequest';
import type { RivetResponse } from './RivetResponse';
import type { ListBody, OneBody } from './types';

/** What a service sends through: the client that registers it (`RivetClient`). */
export interface ServiceClient {
  readonly baseUrl: string;
  send<T>(request: RivetRequest, type: OneBody<T>): Promise<RivetResponse<T | null>>;
  send<T>(request: RivetRequest, type: ListBody<T>): Promise<RivetResponse<T[] | null>>;
}

/** A set of endpoints bound to the client that sends them. */
export abstract class RivetService {
  private boundClient: ServiceClient | undefined;

  get client(): ServiceClient {
    if (!this.boundClient) throw new Error(`${this.constructor.name} is not bound to a client`);
    return this.boundClient;
  }

  /** Called by the client that registers this service; a later client takes it over. */
  bind(client: ServiceClient): void {
    this.boundClient = client;
  }
}

export type ServiceType<S extends RivetService> = abstract new (...args: never[]) => S;

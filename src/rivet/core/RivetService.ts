import type { RivetClient } from './RivetClient';

/** A set of endpoints bound to the client that sends them. */
export abstract class RivetService {
  private boundClient: RivetClient | undefined;

  get client(): RivetClient {
    if (!this.boundClient) throw new Error(`${this.constructor.name} is not bound to a client`);
    return this.boundClient;
  }

  /** Called by the client that registers this service; a later client takes it over. */
  bind(client: RivetClient): void {
    this.boundClient = client;
  }
}

export type ServiceType<S extends RivetService> = abstract new (...args: never[]) => S;

import { HandlerSlot } from '@/toolkit/HandlerSlot';

/** The install's ids that requests carry; the ad SDK knows them, start-up hands them over. */
export interface ClientIds {
  variableChannel(): Promise<string>;
  realChannel(): Promise<string>;
  oaid(): Promise<string>;
}

export const clientIds = new HandlerSlot<ClientIds>('request ids');

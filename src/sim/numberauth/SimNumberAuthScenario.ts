import { readBooleanText, registerSimAddressOption, registerSimField, type SimFieldReader } from '@/sim/SimScenario';

/** What the simulated SDK hands over when the user taps "本机号码一键登录" with the box ticked. */
export type NumberAuthTokenOutcome = 'token' | 'noToken' | 'fail';

export const NUMBER_AUTH_TOKEN_OUTCOMES: readonly NumberAuthTokenOutcome[] = ['token', 'noToken', 'fail'];

const MOBILE = /^1\d{10}$/;

declare module '@/sim/SimScenario' {
  interface SimScenario {
    /** Whether the phone can log in by its own number (a SIM with mobile data). */
    numberAuthAvailable: boolean;
    /** The phone's own number; the access token is "sim-ali-" + this. */
    numberAuthMobile: string;
    numberAuthToken: NumberAuthTokenOutcome;
    /** From a call or a tap to the SDK's event, in milliseconds. */
    numberAuthResponseMs: number;
  }
}

const readBoolean: SimFieldReader<boolean> = (value, warn) => {
  if (typeof value === 'boolean') return value;
  warn(`expected true or false, got ${JSON.stringify(value)}`);
  return undefined;
};

const readMobile: SimFieldReader<string> = (value, warn) => {
  if (typeof value === 'string' && MOBILE.test(value)) return value;
  warn(`expected 11 digits starting with 1, got ${JSON.stringify(value)}`);
  return undefined;
};

const readOutcome: SimFieldReader<NumberAuthTokenOutcome> = (value, warn) => {
  if (typeof value === 'string' && (NUMBER_AUTH_TOKEN_OUTCOMES as readonly string[]).includes(value)) return value as NumberAuthTokenOutcome;
  warn(`expected one of ${NUMBER_AUTH_TOKEN_OUTCOMES.join(', ')}, got ${JSON.stringify(value)}`);
  return undefined;
};

const readDuration: SimFieldReader<number> = (value, warn) => {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  warn(`expected milliseconds (a number, 0 or more), got ${JSON.stringify(value)}`);
  return undefined;
};

registerSimField('numberAuthAvailable', true, readBoolean);
registerSimField('numberAuthMobile', '13800138000', readMobile);
registerSimField('numberAuthToken', 'token', readOutcome);
registerSimField('numberAuthResponseMs', 100, readDuration);

registerSimAddressOption('numberAuthAvailable', (text, into) => {
  const value = readBooleanText(text);
  if (value === undefined) return 'expected true, false, 1 or 0';
  into.numberAuthAvailable = value;
  return undefined;
});
registerSimAddressOption('numberAuthMobile', (text, into) => {
  if (!MOBILE.test(text)) return 'expected 11 digits starting with 1';
  into.numberAuthMobile = text;
  return undefined;
});
registerSimAddressOption('numberAuthToken', (text, into) => {
  if (!(NUMBER_AUTH_TOKEN_OUTCOMES as readonly string[]).includes(text)) return `expected one of ${NUMBER_AUTH_TOKEN_OUTCOMES.join(', ')}`;
  into.numberAuthToken = text as NumberAuthTokenOutcome;
  return undefined;
});
registerSimAddressOption('numberAuthResponseMs', (text, into) => {
  if (!/^\d+$/.test(text.trim())) return 'expected a whole number of milliseconds';
  into.numberAuthResponseMs = Number(text.trim());
  return undefined;
});

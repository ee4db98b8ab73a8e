import type { JsonRecord } from '@/model/json';

export interface RunningAccelerationInit {
  /** Package name without white space. */
  packageName: string;
  gameName: string;
  gameIcon: string;
  /** When the count started, in milliseconds since the epoch. */
  startedAt: number;
  smartMode: boolean;
}

/**
 * The acceleration in progress, stored under "running_acceleration" so that it outlives the
 * app's process. A stored record whose fields are missing or of the wrong type is not built.
 */
export class RunningAcceleration implements JsonRecord {
  readonly packageName: string;
  readonly gameName: string;
  readonly gameIcon: string;
  readonly startedAt: number;
  readonly smartMode: boolean;

  constructor(init: RunningAccelerationInit) {
    this.packageName = init.packageName;
    this.gameName = init.gameName;
    this.gameIcon = init.gameIcon;
    this.startedAt = init.startedAt;
    this.smartMode = init.smartMode;
  }

  /** Throws on a record that is not one (the preferences store reads that as no record). */
  static fromJson(json: Record<string, unknown>): RunningAcceleration {
    const { packageName, gameName, gameIcon, startedAt, smartMode } = json;
    if (
      typeof packageName !== 'string' ||
      packageName === '' ||
      typeof gameName !== 'string' ||
      typeof gameIcon !== 'string' ||
      typeof startedAt !== 'number' ||
      !Number.isSafeInteger(startedAt) ||
      startedAt <= 0 ||
      typeof smartMode !== 'boolean'
    ) {
      throw new TypeError('not a running acceleration');
    }
    return new RunningAcceleration({ packageName, gameName, gameIcon, startedAt, smartMode });
  }

  toJson(): Record<string, unknown> {
    return {
      packageName: this.packageName,
      gameName: this.gameName,
      gameIcon: this.gameIcon,
      startedAt: this.startedAt,
      smartMode: this.smartMode,
    };
  }
}

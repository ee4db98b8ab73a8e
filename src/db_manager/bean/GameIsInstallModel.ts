import { resourceUrl } from '@/config/ResourceSettings';

/** The stand-by entry's package: it ends in "sgames", so no phone ever has it installed. */
export const PLACEHOLDER_PACKAGE_NAME = 'com.tencent.tmgp.sgames';

/** The catalogue game whose icon the stand-by entry shows (the build script checks its id). */
const PLACEHOLDER_ICON_PATH = '/icons/1.png';

export interface GameIsInstallFields {
  id: number;
  name: string;
  icon: string;
  packageName: string;
  desc: string;
  isInstall?: boolean;
}

/** One game of the catalogue, with whether the host reported it as installed. */
export class GameIsInstallModel {
  id: number;
  name: string;
  /** Full URL of the icon. */
  icon: string;
  packageName: string;
  /** Comma-separated tags. */
  desc: string;
  isInstall: boolean;

  constructor(fields: GameIsInstallFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.packageName = fields.packageName;
    this.desc = fields.desc;
    this.isInstall = fields.isInstall ?? false;
  }

  /** The package name without any white space: the only form used to launch, key or compare. */
  get fixedPackName(): string {
    return this.packageName.replace(/\s/g, '');
  }

  copyWith(changes: Partial<GameIsInstallFields>): GameIsInstallModel {
    return new GameIsInstallModel({ ...this.fields(), ...changes });
  }

  toString(): string {
    return `GameIsInstallModel{id: ${this.id}, name: ${this.name}, icon: ${this.icon}, package_name: ${this.packageName}, desc: ${this.desc}}`;
  }

  /** Shown on the accelerate tab while no catalogue game is installed; never launched. */
  static placeholder(): GameIsInstallModel {
    return new GameIsInstallModel({
      id: -1,
      name: '王者荣耀',
      icon: resourceUrl(PLACEHOLDER_ICON_PATH),
      packageName: PLACEHOLDER_PACKAGE_NAME,
      desc: '',
      isInstall: false,
    });
  }

  private fields(): GameIsInstallFields {
    const { id, name, icon, packageName, desc, isInstall } = this;
    return { id, name, icon, packageName, desc, isInstall };
  }
}

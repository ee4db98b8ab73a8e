import { describe, expect, it } from 'vitest';
import { GameCategoryModel } from '@/db_manager/bean/GameCategoryModel';
import { GameHistoryModel } from '@/db_manager/bean/GameHistoryModel';
import { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';

const game = (packageName: string) =>
  new GameIsInstallModel({ id: 7, name: '原神', icon: 'https://res/icons/7.png', packageName, desc: '开放世界,冒险' });

describe('game records', () => {
  it.each([
    ['com.miHoYo.Yuanshen', 'com.miHoYo.Yuanshen'],
    [' com.miHoYo. Yuanshen ', 'com.miHoYo.Yuanshen'],
    ['com.\tmiHoYo\n.Yuan\u00a0shen', 'com.miHoYo.Yuanshen'],
  ])('cleans %j to %j', (packageName, fixed) => {
    expect(game(packageName).fixedPackName).toBe(fixed);
  });

  it.each([
    [game('com.a b'), 'GameIsInstallModel{id: 7, name: 原神, icon: https://res/icons/7.png, package_name: com.a b, desc: 开放世界,冒险}'],
    [new GameCategoryModel(3, '射击竞技'), 'GameModel{id: 3, name: 射击竞技'],
    [new GameHistoryModel('光遇'), 'GameHistoryModel{name: 光遇'],
  ])('writes its text form as %s', (model, text) => {
    expect(String(model)).toBe(text);
  });

  it('copies with changes, leaving the original as read', () => {
    const read = game('com.a b');
    const flagged = read.copyWith({ packageName: read.fixedPackName, isInstall: true });
    expect([read.packageName, read.isInstall, flagged.packageName, flagged.isInstall]).toEqual(['com.a b', false, 'com.ab', true]);
    expect(new GameHistoryModel('光遇').toMap()).toEqual({ name: '光遇' });
  });
});

import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DbManger } from '@/db/DbManger';
import { createTestCatalogue, type FixtureGame, type TestCatalogue } from '@/db/testCatalogue';
import { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { getHostTransport, setHostTransport } from '@/platform/channels';
import { SimHost } from '@/sim/SimHost';
import { buildCategoryItems, GameLogic } from './GameLogic';

const originalTransport = getHostTransport();
const open: TestCatalogue[] = [];

afterEach(async () => {
  DbManger.setInstance(undefined);
  setHostTransport(originalTransport);
  for (const made of open.splice(0)) await made.dispose();
});

const game = (id: number, name: string, desc = '') => new GameIsInstallModel({ id, name, icon: '', packageName: `com.g${id}`, desc });

describe('curated rows', () => {
  // One catalogue for every row: each case names the games (by name) the operation must return.
  const catalogue = [
    game(1, '原神'),
    game(2, '原神·星穹'),
    game(3, '原'),
    game(4, '王者荣耀阴阳师联动'),
    game(5, '三国志·战略版'),
    game(6, '三国志 · 战略版'),
    game(7, '三国志 · 战棋版'),
    game(8, '三国志·战棋版'),
    game(9, '三国杀（国服）'),
    game(10, '三国杀(国服)'),
    game(11, '零之轨迹'),
    game(12, '少年三国志2'),
    game(13, '以闪亮之名'),
    game(14, '公主连结r'),
  ];
  const logic = new GameLogic();
  const names = (list: GameIsInstallModel[]) => list.map((g) => g.name);

  it.each([
    ['热门游戏: substring, not a part of a listed text', logic.gameHotSelected.bind(logic), ['原神', '原神·星穹', '王者荣耀阴阳师联动', '以闪亮之名']],
    ['姐妹必玩: case-sensitive', logic.gameSistersMust.bind(logic), ['以闪亮之名']],
    ['国服精选: a name with two listed texts once', logic.gameNationalSelected.bind(logic), ['王者荣耀阴阳师联动']],
    [
      '三国系列: middle dots and parentheses as written, "零" alone, catalogue order',
      logic.gameThreeCountries.bind(logic),
      ['三国志·战略版', '三国志 · 战棋版', '三国杀（国服）', '零之轨迹', '少年三国志2'],
    ],
  ])('%s', (_title, operation, expected) => {
    expect(names(operation(catalogue))).toEqual(expected);
  });

  it('redraws "GameHotList" only when a row found games', () => {
    const redraws = vi.fn();
    logic.listenUpdate('GameHotList', redraws);
    logic.gameSistersMust([game(1, '原神')]);
    expect(redraws).not.toHaveBeenCalled();
    logic.gameHotSelected([game(1, '原神')]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('category rows and ad blocks', () => {
  const games = (n: number) => Array.from({ length: n }, (_, i) => game(i + 1, `游戏${i + 1}`));
  const shape = (n: number) => buildCategoryItems(games(n)).map((item) => (item.kind === 'ad' ? 'ad' : item.games.map((g) => g.id).join('+')));

  it.each([
    [0, []],
    [1, ['1', 'ad']],
    [2, ['1+2', 'ad']],
    [3, ['1+2', '3', 'ad']],
    [4, ['1+2', '3+4', 'ad']],
    [5, ['1+2', '3+4', 'ad', '5']],
    [8, ['1+2', '3+4', 'ad', '5+6', '7+8', 'ad']],
  ])('%i games', (n, expected) => {
    expect(shape(n)).toEqual(expected);
  });

  it('gives every entry its own key, so that ad blocks are not mistaken for each other', () => {
    const keys = buildCategoryItems(games(12)).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('tags of a card', () => {
  it.each([
    ['动作,冒险', []],
    ['动作,冒险,角色扮演', ['动作', '冒险', '角色扮演']],
    ['动作,冒险,角色扮演,策略', ['动作', '冒险', '角色扮演']],
    ['', []],
  ])('"%s"', (desc, expected) => {
    expect(GameLogic.tagsOf(game(1, '原神', desc))).toEqual(expected);
    expect(GameLogic.getStr(desc.split(','))).toEqual(expected);
  });
});

describe('the category page against the game database', () => {
  async function library(fixture: FixtureGame[]) {
    setHostTransport(new SimHost({ installed: ['com.b'] }));
    const made = await createTestCatalogue({
      games: fixture,
      categories: [
        { id: 1, name: '角色扮演' },
        { id: 2, name: '策略' },
      ],
    });
    open.push(made);
    DbManger.setInstance(made.manager);
    await made.manager.initGameDb();
    await made.manager.initGameCategoryDb();
    const logic = new GameLogic();
    logic.onInit();
    return { logic, manager: made.manager };
  }

  const fixture: FixtureGame[] = [
    { id: 1, name: '甲', packageName: 'com.a', categoryId: 1 },
    { id: 2, name: '乙', packageName: 'com.b', categoryId: 2 },
    { id: 3, name: '丙', packageName: 'com.c', categoryId: 2 },
  ];

  it('reloads the selected category, not the first, with installed flags', async () => {
    const { logic } = await library(fixture);
    await logic.gameTypeListDate();
    expect(logic.categoryGames.map((g) => g.id)).toEqual([1]);

    logic.selectCategory(1);
    await vi.waitFor(() => expect(logic.categoryGames.map((g) => g.id)).toEqual([2, 3]));
    await logic.gameTypeListDate();
    expect(logic.selectedCategory.value).toBe(1);
    expect(logic.categoryGames.map((g) => [g.id, g.isInstall])).toEqual([
      [2, true],
      [3, false],
    ]);
  });

  it('shows the last chosen category when an earlier query answers later', async () => {
    const { logic, manager } = await library(fixture);
    await logic.gameTypeListDate();
    const real = manager.getGameTypeData.bind(manager);
    let releaseSlow!: () => void;
    vi.spyOn(manager, 'getGameTypeData').mockImplementation(async (id) => {
      if (id === 2) await new Promise<void>((r) => (releaseSlow = r));
      return real(id);
    });
    logic.selectCategory(1);
    logic.selectCategory(0);
    await vi.waitFor(() => expect(releaseSlow).toBeTypeOf('function'));
    await new Promise((r) => setTimeout(r, 20));
    releaseSlow();
    await new Promise((r) => setTimeout(r, 20));
    expect(logic.selectedCategory.value).toBe(0);
    expect(logic.categoryGames.map((g) => g.id)).toEqual([1]);
  });

  it('keeps the shown category through reloads, so that the list keeps its place, and changes it with a chip', async () => {
    const { logic } = await library(fixture);
    const redraws = vi.fn();
    logic.listenUpdate('gameTypeIndexList', redraws);
    await logic.gameTypeListDate();
    expect(logic.shownCategoryId).toBe(1);

    logic.selectCategory(1);
    await vi.waitFor(() => expect(logic.shownCategoryId).toBe(2));
    const before = redraws.mock.calls.length;
    // What "loginAccount", "vipSuccess" and the others run.
    await logic.gameTypeListDate();
    await logic.gameTypeListDate();
    expect(logic.shownCategoryId).toBe(2);
    expect(logic.categoryGames.map((g) => g.id)).toEqual([2, 3]);
    expect(redraws.mock.calls.length).toBeGreaterThan(before);
  });

  describe('a category that cannot be read', () => {
    const broken = () => Promise.reject(new Error('disk I/O error'));
    const settle = () => new Promise((r) => setTimeout(r, 20));
    const shown = (logic: GameLogic) => ({
      category: logic.shownCategoryId,
      games: logic.categoryGames.map((g) => g.id),
      rows: logic.categoryItems.filter((item) => item.kind === 'row').length,
    });

    // Each case starts on the first category (game 1) and makes the next reads fail as it says.
    it.each<[string, (logic: GameLogic, read: MockInstance<DbManger['getGameTypeData']>) => Promise<void>, ReturnType<typeof shown>]>([
      [
        "a chip whose read fails empties the list instead of leaving the last chip's games under it",
        async (logic, read) => {
          read.mockImplementationOnce(broken);
          logic.selectCategory(1);
          await settle();
        },
        { category: 2, games: [], rows: 0 },
      ],
      [
        'a failed reload of the shown category keeps its games',
        async (logic, read) => {
          read.mockImplementationOnce(broken);
          await logic.gameTypeListDate();
        },
        { category: 1, games: [1], rows: 1 },
      ],
      [
        'an earlier chip failing after a later one answered changes nothing',
        async (logic, read) => {
          let fail!: () => void;
          read.mockImplementationOnce(() => new Promise((_, reject) => (fail = () => reject(new Error('disk I/O error')))));
          logic.selectCategory(1);
          logic.selectCategory(0);
          await settle();
          fail();
          await settle();
        },
        { category: 1, games: [1], rows: 1 },
      ],
    ])('%s', async (_title, act, expected) => {
      const { logic, manager } = await library(fixture);
      await logic.gameTypeListDate();
      expect(shown(logic).games).toEqual([1]);
      await act(logic, vi.spyOn(manager, 'getGameTypeData'));
      expect(shown(logic)).toEqual(expected);
    });
  });

  it('fills the curated rows from the flagged catalogue once it is there', async () => {
    const { logic } = await library([{ id: 1, name: '原神', packageName: 'com.b', categoryId: 1 }]);
    logic.loadWholeLists();
    expect(logic.hotList.map((g) => [g.name, g.isInstall])).toEqual([['原神', true]]);
  });
});
